/*
 * Checks how a page's head is rewritten, left alone or refused, on strings alone: the path given
 * is not opened, it just selects the kind of head and the depth of the bootstrap link. `page`
 * wraps both the input and the expected output, so an exact comparison also shows that the text
 * around the head is unchanged.
 */
import { describe, expect, it } from 'vitest';
import { PageHeadError, pageWithHead } from './pageHead.mjs';

/**
 * Puts both head tags on lines of their own, without indentation, as the rewriting requires in
 * order to find the head.
 */
const page = (head: string, html = '<html lang="en">'): string =>
  `<!doctype html>\n${html}\n<head>\n${head}\n</head>\n<body></body>\n</html>\n`;

describe('pageWithHead', () => {
  it("writes a window page's character set and policy first and the bootstrap, from the page's folder, last", () => {
    // The page lies two folders deep, so its bootstrap link climbs twice: `../../bootstrap.js`.
    const built = pageWithHead(
      'JobManagement/popups/list.html',
      page('  <title>Activity</title>\n  <link rel="stylesheet" href="../css/lists.css">', '<html>'),
    );
    // The policy is spelled out here, not imported, so a change to it fails until this text is
    // changed too.
    expect(built).toBe(
      page(
        [
          '  <meta charset="utf-8">',
          `  <meta http-equiv="Content-Security-Policy" content="default-src 'self'; script-src 'self'; style-src 'self'; img-src 'self' data:; connect-src 'none'; object-src 'none'; base-uri 'none'; form-action 'none'">`,
          '  <title>Activity</title>',
          '  <link rel="stylesheet" href="../css/lists.css">',
          '  <script src="../../bootstrap.js"></script>',
        ].join('\n'),
        '<html>',
      ),
    );
    // A page at the top has no folder to climb out of, and without styles the bootstrap directly
    // follows the title.
    expect(pageWithHead('index.html', page('<title></title>'))).toContain('<script src="bootstrap.js"></script>\n</head>');
  });

  it('gives a test-page template its own policy and no bootstrap, keeping its inline layout as it stands', () => {
    // These three lines are gathered into one item. Its first line is trimmed and indented again
    // by two spaces, while the others keep their own indentation, so the block comes out
    // identical.
    const style = '  <style>\n    @page { size: A4 portrait; margin: 0; }\n  </style>';
    expect(pageWithHead('brand/print-template/Site.html', page(`  <title>Test Page</title>\n${style}`))).toBe(
      page(
        [
          '  <meta charset="utf-8">',
          `  <meta http-equiv="Content-Security-Policy" content="default-src 'none'; img-src 'self'; style-src 'unsafe-inline'">`,
          '  <title>Test Page</title>',
          style,
        ].join('\n'),
      ),
    );
  });

  it("leaves fragments and the browser's pages as they are", () => {
    const fragment = '<section><h2 data-resource="Title"></h2></section>\n';
    expect(pageWithHead('SetupGuide/pages/StartPage.html', fragment)).toBe(fragment);
    // A full page whose leading `<meta>` would be refused in a window page; it passes because its
    // path is exempt, whereas the fragment passes for want of a doctype.
    const browserPage = page('  <meta name="viewport" content="width=device-width">\n  <title>Internal Error</title>');
    expect(pageWithHead('SetupGuide/openid-internal-error.html', browserPage)).toBe(browserPage);
  });

  // The item in the title's place is judged as a stray one first. A `<meta>` there is therefore
  // reported as not belonging, while a style sheet link passes that check and fails on the missing
  // title.
  it.each([
    [
      'a policy of its own',
      'JobManagement/index.html',
      `  <meta http-equiv="Content-Security-Policy" content="default-src *">\n  <title></title>`,
      /"<meta http-equiv="Content-Security-Policy" content="default-src \*">" does not belong in its head/,
    ],
    [
      'a policy after the title',
      'JobManagement/index.html',
      `  <title></title>\n  <meta http-equiv="Content-Security-Policy" content="default-src *">`,
      /Content-Security-Policy.*does not belong/,
    ],
    [
      'a script of its own',
      'JobManagement/index.html',
      '  <title></title>\n  <script src="../bootstrap.js"></script>',
      /<script .*does not belong/,
    ],
    [
      'an inline style its policy would block',
      'JobManagement/index.html',
      '  <title></title>\n  <style>body { color: red; }</style>',
      /<style>.*does not belong/,
    ],
    [
      "a style sheet a template's policy would block",
      'brand/print-template/Site.html',
      '  <title></title>\n  <link rel="stylesheet" href="x.css">',
      /<link .*does not belong/,
    ],
    ['no title', 'FenwoldPolicyPopup/index.html', '  <link rel="stylesheet" href="x.css">', /must begin with its <title>/],
    ['nothing in it', 'FenwoldPolicyPopup/index.html', '', /must begin with its <title>/],
  ])('refuses a head with %s, naming the page', (_case, path, head, reason) => {
    // Catches the error so that its type, reason and prefix can each be checked; if nothing is
    // thrown, the result is undefined and the first expectation fails.
    const refusal = (() => {
      try {
        pageWithHead(path, page(head));
      } catch (error) {
        return error;
      }
    })();
    expect(refusal).toBeInstanceOf(PageHeadError);
    expect(String((refusal as Error).message)).toMatch(reason);
    // The tracked-file lint puts `src/app/` before this message, so it must begin with the page's
    // path.
    expect(String((refusal as Error).message).startsWith(`${path}: `)).toBe(true);
  });

  it('refuses a page whose head is not on lines of its own', () => {
    // The doctype keeps this from passing as a fragment, so the search for the head runs and
    // fails.
    expect(() => pageWithHead('x.html', '<!doctype html><html><head><title></title></head></html>')).toThrow(/^x\.html: no <head>/);
  });
});
