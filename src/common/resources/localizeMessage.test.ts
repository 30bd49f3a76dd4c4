/*
 * Tests the functions that texts and service messages go through, as plain text and as HTML. They
 * take no instance: `loadResourcesAsync` supplies the set that later calls read, so the order of
 * cases matters. The case without a set has to run before the inner group loads one from memory,
 * and the cases in that group share it.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { brand } from '../brand';
import { getLocalizeHtml, getResource, loadResourcesAsync, localize, type LocalizableMessage } from './localizeMessage';

/**
 * One code has no `_Admin` partner and one text mixes "\r\n" with "\n"; cases below depend on
 * both.
 */
const builtIn = {
  Maps: {
    'Ostrel.Jobmanagement_AppName': { '': '{{Company}} {{Feature}}' },
    'Ostrel.SecurePrintReadyStep_Line': { '': 'Congratulations!\nYou can now release your print jobs at any secure printer' },
    'Ostrel.Twice': { '': 'one\r\ntwo\nthree' },
    'Ostrel.BreakAfter': { '': '{{Name}} & {{Other}}:\nend' },
    'OstrelErrors.JobUploading': { '': "The document '{{DocumentName}}' is being uploaded..." },
    'OstrelErrors.JobUploading_Admin': { '': "{{Company}}: '{{DocumentName}}' is being uploaded..." },
    'OstrelErrors.InternalServerError': { '': 'Oops! Something went wrong.' },
  },
};

describe('localizeMessage', () => {
  it('shows keys while no resource set is loaded', () => {
    expect(getResource('Ostrel.OK')).toBe('Ostrel.OK');
    expect(localize('')).toBeUndefined();
  });

  describe('with a loaded set', () => {
    // Placed in the inner group so that it runs after the case above, which needs the state before
    // any load.
    beforeAll(async () => {
      await loadResourcesAsync(
        {
          paths: () => ({ platform: 'linux', appPath: '/app', programDataPath: '/data', libPath: '/app/lib', sep: '/' }),
          // No override is reported, so the JSON below is read only as the built-in set.
          statFile: () => Promise.resolve(undefined),
          readTextFile: () => Promise.resolve(JSON.stringify(builtIn)),
        },
        { language: 'en-US', argv: [] },
      );
    });

    it('looks a key up with the defaults as arguments', () => {
      // `brand` supplies both `Company` and `Feature`.
      expect(localize('Ostrel.Jobmanagement_AppName', brand)).toBe('Orlenza Secure Print');
    });

    it('fills a service message with its parameters over the defaults, which stay unchanged', () => {
      const message: LocalizableMessage = {
        MessageCode: 'OstrelErrors.JobUploading',
        MessageParameters: [
          { Key: 'DocumentName', Value: 'report.pdf' },
          { Key: 'Company', Value: 'Acme' },
        ],
      };
      // A copy, because comparing `brand` with itself could not show a change made to it.
      const before = { ...brand };
      // The message is filled in place and returned: `text` comes from its code, `adminText` from
      // the code with `_Admin` added.
      expect(localize(message, brand)).toBe(message);
      expect(message.text).toBe("The document 'report.pdf' is being uploaded...");
      // The message's own `Company` wins over the one in `brand`; the plain text does not name it,
      // so only this line shows that.
      expect(message.adminText).toBe("Acme: 'report.pdf' is being uploaded...");
      expect(brand).toEqual(before);
      expect(localize('Ostrel.Jobmanagement_AppName', brand)).toBe('Orlenza Secure Print');
    });

    it.each([
      ['no parameters', undefined],
      ['null parameters', null],
      ['junk parameters', [null, 7, { Value: 'no key' }, { Key: '__proto__', Value: 'x' }]],
    ])('fills a message with %s from the defaults alone', (_name, MessageParameters) => {
      // The cast lets in shapes the type forbids. The code is already a detailed one, so `text`
      // itself holds a placeholder for the defaults to fill.
      const message = { MessageCode: 'OstrelErrors.JobUploading_Admin', MessageParameters } as unknown as LocalizableMessage;
      localize(message, brand);
      // `DocumentName` is in neither the parameters nor the defaults, so its placeholder stays.
      expect(message.text).toBe("Orlenza: '{{DocumentName}}' is being uploaded...");
    });

    it('gives a code without a detailed text its own detailed key', () => {
      const message = localize({ MessageCode: 'OstrelErrors.InternalServerError' });
      expect(message.text).toBe('Oops! Something went wrong.');
      // A missing detailed text follows the rule for any missing key: the key is shown.
      expect(message.adminText).toBe('OstrelErrors.InternalServerError_Admin');
    });

    it('puts text into a page as text: values and text escaped, the first line break as <br>', () => {
      expect(getLocalizeHtml('Ostrel.SecurePrintReadyStep_Line')).toBe(
        'Congratulations!<br>You can now release your print jobs at any secure printer',
      );
      // The first break is "\r\n" and goes as a whole, leaving no stray "\r"; the second stays as
      // it is.
      expect(getLocalizeHtml('Ostrel.Twice')).toBe('one<br>two\nthree');
      // An "&" in a value is escaped even where it already begins an entity, so `&amp;` becomes
      // `&amp;amp;` and the page shows what the value held.
      expect(getLocalizeHtml('OstrelErrors.JobUploading', { DocumentName: `<img src=x onerror="alert('1')">&amp;` })).toBe(
        'The document &#39;&lt;img src=x onerror=&quot;alert(&#39;1&#39;)&quot;&gt;&amp;amp;&#39; is being uploaded...',
      );
      expect(getLocalizeHtml('')).toBe('');
    });

    // In the first row the value's "\n" comes before the text's own, so it becomes the `<br>`: the
    // first break is found after filling, not in the bare text. The last row shows that only the
    // record's own names count, not inherited ones.
    it.each([
      ["a value's line break before the text's own", { Name: 'x\ny', Other: '<b>' }, 'x<br>y &amp; &lt;b&gt;:\nend'],
      ['the same text with other values', { Name: 'Ann', Other: 'Bo' }, 'Ann &amp; Bo:<br>end'],
      ['no values: the placeholders stay, escaped with the rest', undefined, '{{Name}} &amp; {{Other}}:<br>end'],
      [
        'a number, and a name the record only inherits',
        Object.assign(Object.create({ Other: {} }) as object, { Name: 7 }),
        '7 &amp; {{Other}}:<br>end',
      ],
    ])('fills markup with %s', (_what, args, html) => {
      expect(getLocalizeHtml('Ostrel.BreakAfter', args)).toBe(html);
      // The same call again, so that anything kept from the first must not alter the second.
      expect(getLocalizeHtml('Ostrel.BreakAfter', args)).toBe(html);
    });

    it('fills markup again when the same arguments object holds new values', () => {
      const args: Record<string, string> = { Name: 'Ann', Other: 'Bo' };
      expect(getLocalizeHtml('Ostrel.BreakAfter', args)).toBe('Ann &amp; Bo:<br>end');
      // The object stays the same while its contents change, so markup remembered by the object
      // alone would come back stale here.
      args.Name = 'Cy';
      delete args.Other;
      expect(getLocalizeHtml('Ostrel.BreakAfter', args)).toBe('Cy &amp; {{Other}}:<br>end');
    });
  });
});
