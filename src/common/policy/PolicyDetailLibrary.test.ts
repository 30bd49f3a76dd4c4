/*
 * Feeds policy records, whole and altered, to extractPolicyDetailSettings and checks the texts,
 * the policy name and the grouping of rules by action. Damaged records are run through logged, so
 * the result and the error lines are checked together. The small helpers at the top reduce a
 * settings object to the part a test is about.
 */
import { describe, expect, it } from 'vitest';
import { extractPolicyDetailSettings, type PolicyDetailSettings } from './PolicyDetailLibrary';
import { extractPolicyInfoSettings } from './PolicyInfoLibrary';
import type { JsonValue } from './orderedJson';
import { fixture, logged, variant, type PlainRecord } from './testFixtures';

/**
 * Fails the test at once on a null result, so the other tests can read members without checking.
 */
function settings(record: JsonValue): PolicyDetailSettings {
  const result = extractPolicyDetailSettings(record);
  if (!result) throw new Error('no settings');
  return result;
}

/**
 * Reduces each group to title, colour and rule values. A value is itself a list of names, hence
 * the nested brackets in the expectations.
 */
const groups = (s: PolicyDetailSettings) =>
  s.body.items.map((group) => [group.title, group.color, group.detailItems.map((item) => item.value)]);
/**
 * Gives a list for deny-warn but a single object for warn-single, so callers index the first and
 * use the second directly.
 */
const rules = (record: PlainRecord) => record.PolicyUIInput.Policy.Rules.Rule;
const emptyTexts = {
  header: { title: '' },
  document: '',
  labels: ['', ''],
  footer: { detailFooter: '', closeButtonTitle: '', supportLink: '', supportLinkURL: '' },
};
/**
 * Picks the fixed texts only, leaving out the policy's own name and description and the rule
 * groups, to compare them with emptyTexts in one step.
 */
const texts = (s: PolicyDetailSettings) => ({
  header: s.header,
  document: s.body.document,
  labels: [s.body.policyNameRow.policyNameLabel, s.body.policyDescriptionRow.policyDescriptionLabel],
  footer: s.footer,
});

describe('extractPolicyDetailSettings', () => {
  // The whole object is compared, so a member added to the settings has to be added here as well.
  // Groups are expected as inform, warn, deny.
  it('builds every member from the third prompt group and all rules of the policy', () => {
    expect(settings(fixture('deny-warn'))).toEqual({
      header: { title: 'Policy details' },
      body: {
        document: 'This print policy applies to your job',
        policyNameRow: { policyNameLabel: 'Policy: ', policyName: 'Finance documents' },
        policyDescriptionRow: {
          policyDescriptionLabel: 'Description: ',
          policyDescription: 'Confidential finance documents stay inside the finance department.',
        },
        items: [
          { title: 'Rules that inform', color: 'green', detailItems: [{ value: ['Large job'] }] },
          { title: 'Rules that warn', color: 'yellow', detailItems: [{ value: ['Colour print'] }] },
          { title: 'Rules that deny', color: 'red', detailItems: [{ value: ['Confidential keyword'] }] },
        ],
      },
      footer: {
        detailFooter: 'Ask your IT service desk if you think this is wrong.',
        closeButtonTitle: 'Close',
        supportLink: 'Print policy help',
        supportLinkURL: 'https://intranet.example.com/print-policy',
      },
    });
  });

  // Actions are matched exactly: with WARN and Audit in place of two actions, just the inform
  // group is left, and both rules vanish from the result. Actions without a rule give no group at
  // all, down to an empty list.
  it.each<[string, JsonValue, unknown[]]>([
    ['a single rule object', fixture('warn-single'), [['Rules that warn', 'yellow', [['Colour print']]]]],
    [
      'rules of one action, in policy order',
      fixture('inform'),
      [['Rules that inform', 'green', [['Large job'], ['Duplex reminder'], ['Single-sided']]]],
    ],
    [
      'WARN in capitals and an unknown action, which form no group',
      variant('deny-warn', (r) => {
        rules(r)[1]['@Action'] = 'WARN';
        rules(r)[2]['@Action'] = 'Audit';
      }),
      [['Rules that inform', 'green', [['Large job']]]],
    ],
    [
      'a rule with a second Name below it',
      variant('warn-single', (r) => (rules(r).Trigger.Name = 'Colour pages')),
      [['Rules that warn', 'yellow', [['Colour print', 'Colour pages']]]],
    ],
    ['a policy without rules to list', variant('warn-single', (r) => (r.PolicyUIInput.Policy.Rules.Rule = [])), []],
  ])('groups the rules of %s', (_case, record, expected) => {
    expect(groups(settings(record))).toEqual(expected);
  });

  // The name is the first Name met in walk order, so key order in the record matters: in the
  // inform fixture the Rules come first and "Large job" wins over the policy's own name.
  it.each([
    ["the policy's own Name before its Rules", fixture('deny-warn'), 'Finance documents'],
    ["the first rule's Name when the policy's comes after its Rules", fixture('inform'), 'Large job'],
    [
      'the empty text for a policy without any Name',
      variant('warn-single', (r) => {
        delete r.PolicyUIInput.Policy.Name;
        delete rules(r).Name;
      }),
      '',
    ],
  ])('names the policy with %s', (_case, record, expected) => {
    expect(settings(record).body.policyNameRow.policyName).toBe(expected);
  });

  // Dropping the third prompt group blanks the titles but not the groups: three rules with three
  // actions still give three entries, each titled ''.
  it('leaves every details text empty with two prompt groups, while the information view keeps its texts', () => {
    const twoGroups = variant('deny-warn', (r) => r.PolicyUIInput.PolicyUISettings.GlobalPrompts.Prompts.pop());
    const s = settings(twoGroups);
    expect(texts(s)).toEqual(emptyTexts);
    expect(groups(s).map(([title]) => title)).toEqual(['', '', '']);
    expect(extractPolicyInfoSettings(twoGroups)?.header.title).toBe('Print Policy');
  });

  // Each record stops at a different depth. The result is still an object without groups, and what
  // was read before the failure is kept: without Rules, the policy name is still there.
  it.each<[string, unknown, string, string]>([
    ['null', null, 'record is not an object', ''],
    ['a record without PolicyUIInput', { Other: 1 }, 'PolicyUIInput is missing', ''],
    ['a record without a policy', variant('deny-warn', (r) => delete r.PolicyUIInput.Policy), 'PolicyUIInput.Policy is missing', ''],
    [
      'a policy without Rules',
      variant('deny-warn', (r) => delete r.PolicyUIInput.Policy.Rules),
      'PolicyUIInput.Policy.Rules is missing',
      'Finance documents',
    ],
  ])('never throws for %s', (_case, record, failure, policyName) => {
    const { result, lines } = logged(() => extractPolicyDetailSettings(record));
    expect(lines).toEqual([`error: [PolicyDetailLibrary.intializeVariables] Problem to initialize variables, ${failure}`]);
    expect(result?.body.items).toEqual([]);
    expect(result?.body.policyNameRow.policyName).toBe(policyName);
  });

  // The getter throws as soon as the member is read, unlike a missing member, which is reported by
  // name. This is the path that gives null, with the error's own text in the log line.
  it('gives null with a log line when the record cannot be read at all', () => {
    const hostile = {
      get PolicyUIInput(): never {
        throw new Error('unreadable');
      },
    };
    expect(logged(() => extractPolicyDetailSettings(hostile))).toEqual({
      result: null,
      lines: ['error: [PolicyDetailLibrary.extractPolicyDetailSettings] Problem to extract values: Error: unreadable'],
    });
  });
});
