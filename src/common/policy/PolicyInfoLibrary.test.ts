/*
 * Checks how policy notification records become the settings of the information view, and which
 * log lines are written on the way. Most cases take a named fixture, or a variant of it changed by
 * a callback, and pass it to `extractPolicyInfoSettings`. `settings` turns a null result into a
 * failed test, and `outcome` cuts the result down to the parts that follow from the top-priority
 * action, so that tables of cases can share the expectations `inform`, `warn`, `deny` and `none`.
 * The failure cases run inside `logged`, which hands back both the result and the lines, because a
 * broken record shows up in the log rather than as an exception.
 */
import { describe, expect, it } from 'vitest';
import { extractPolicyInfoSettings, type PolicyInfoSettings } from './PolicyInfoLibrary';
import { readOrderedJson, type JsonValue } from './orderedJson';
import { fixture, logged, variant, type PlainRecord } from './testFixtures';

const COLOUR = 'This document is printed in colour.';
const CONFIDENTIAL = 'The document is marked CONFIDENTIAL.';
const LARGE = 'This job has more than 50 pages.';
const SIMPLEX = 'This job is printed on one side.';

/**
 * An omitted platform is passed on as undefined, so the default 'win32' of the function under test
 * applies.
 */
function settings(record: JsonValue, platform?: string): PolicyInfoSettings {
  const result = extractPolicyInfoSettings(record, platform);
  if (!result) throw new Error('no settings');
  return result;
}

/** The parts of the settings that follow from the top-priority action. */
function outcome(s: PolicyInfoSettings) {
  // `action` sits in both `actionItems` and `okCancelButton`; only the first is read here, and the
  // full comparison in the first test covers the second.
  const { actionItems, buttons } = s.footer;
  return {
    action: actionItems.action,
    color: s.header.color,
    items: s.body.items.map((item) => item.value),
    continueButton: buttons.continueButton.display,
    countingTitle: buttons.okCancelButton.title,
    cancel: buttons.okCancelButton.cancel,
  };
}

/**
 * The one outcome with `cancel` false: when the counting button is pressed or its time runs out,
 * the job prints.
 */
const inform = { action: 0, color: 'green', continueButton: 'hide', countingTitle: 'OK', cancel: false };
const warn = { action: 1, color: 'yellow', continueButton: 'show', countingTitle: 'Cancel job', cancel: true };
/**
 * Looks like Inform on the buttons, with no way to continue and the title 'OK', but here OK
 * cancels the job.
 */
const deny = { action: 2, color: 'red', continueButton: 'hide', countingTitle: 'OK', cancel: true };
// Without a top-priority action nothing is coloured and the counting button cancels the job.
const none = { action: undefined, color: undefined, continueButton: 'hide', countingTitle: 'OK', cancel: true, items: [] };
/**
 * With the prompts unread even the button title is empty, because `lookupText` gives the empty
 * text when nothing is found.
 */
const noPrompts = { ...none, countingTitle: '' };

/**
 * These two return the object inside the record, not a copy, so a variant callback can assign to
 * or delete from the result and change the record itself.
 */
const violations = (record: PlainRecord) => record.PolicyUIInput.PolicyResults.RuleViolations;
const rules = (record: PlainRecord) => record.PolicyUIInput.Policy.Rules;

describe('extractPolicyInfoSettings', () => {
  // Deny is level 2 and Warn level 1, so Deny decides the colour and texts, and the prompt of the
  // Warn rule must not appear in `items`.
  it('builds every member for a Deny and a Warn violation from the Deny rule', () => {
    expect(settings(fixture('deny-warn'))).toEqual({
      header: { color: 'red', title: 'Print Policy', documentName: 'Q3 forecast.docx - Microsoft Word' },
      body: { backImage: 'red', document: 'Your print job is not allowed:', items: [{ value: CONFIDENTIAL }] },
      footer: {
        actionItems: {
          action: 2,
          confirmationCheckboxWarn: 'I understand and want to print this document',
          msg: 'The print job will be cancelled.',
        },
        buttons: {
          detailButton: { title: 'Details', display: 'show' },
          continueButton: { title: 'Print anyway', display: 'hide', disabled: true },
          okCancelButton: { title: 'OK', display: 'show', action: 2, cancel: true, timeout: '45' },
        },
      },
    });
  });

  // Each row gives a case name, a record and the expected outcome. An empty violation list still
  // counts as evaluated, so the level stays at its start value, Inform. 'Audit' is no known action
  // and also counts as level 0: beside a Warn rule the maximum is 1, and alone it gives Inform,
  // with no items because its name is not exactly 'Inform'. Trigger identities are compared
  // without trimming, so the leading blank leaves a violation without a rule, and that voids the
  // whole action instead of skipping one violation.
  it.each<[string, JsonValue, object]>([
    ['a single Warn rule, violation and variable', fixture('warn-single'), { ...warn, items: [COLOUR] }],
    [
      'Inform rules, one trigger violated twice, the earlier rule serving both',
      fixture('inform'),
      { ...inform, items: [LARGE, LARGE, SIMPLEX] },
    ],
    ['an empty list of violations', variant('deny-warn', (r) => (violations(r).Rule = [])), { ...inform, items: [] }],
    [
      'WARN in capitals: Warn for the priority, left out of the list',
      variant('warn-single', (r) => (rules(r).Rule['@Action'] = 'WARN')),
      { ...warn, items: [] },
    ],
    [
      'an unknown action name beside a Warn rule',
      variant('deny-warn', (r) => (rules(r).Rule[2]['@Action'] = 'Audit')),
      { ...warn, items: [COLOUR] },
    ],
    ['only an unknown action name', variant('warn-single', (r) => (rules(r).Rule['@Action'] = 'Audit')), { ...inform, items: [] }],
    ['the violations in the other order', variant('deny-warn', (r) => violations(r).Rule.reverse()), { ...deny, items: [CONFIDENTIAL] }],
    ['a policy identity that differs in letter case', fixture('mismatched-policy-id'), none],
    ['no evaluation of the job', fixture('no-policy-results'), none],
    [
      'a trigger identity with a leading blank',
      variant('deny-warn', (r) => (violations(r).Rule[1]['@TriggerId'] = ' TRG-CONFIDENTIAL')),
      none,
    ],
    ['a violated rule without an action', variant('warn-single', (r) => delete rules(r).Rule['@Action']), none],
  ])('takes the top-priority action from %s', (_case, record, expected) => {
    expect(outcome(settings(record))).toEqual(expected);
  });

  // Covers the three elements that go through `asList` or a search by name: rules, violations and
  // trigger variables.
  it('gives the same settings for a single object and a one-element list', () => {
    const single = settings(fixture('warn-single'));
    for (const path of ['Policy.Rules', 'PolicyResults.RuleViolations', 'TriggerVariables.Variable'] as const) {
      const listed = variant('warn-single', (r) => {
        const [first, second] = path.split('.') as [string, string];
        // For 'Policy.Rules' the holder is PolicyUIInput.Policy.Rules with the key 'Rule'; for
        // 'TriggerVariables.Variable' it is one level higher, PolicyUIInput.TriggerVariables, with
        // the key 'Variable'.
        const holder = second === 'Variable' ? r.PolicyUIInput[first] : r.PolicyUIInput[first][second];
        const key = second === 'Variable' ? 'Variable' : 'Rule';
        holder[key] = [holder[key]];
      });
      // The path serves as the failure message, since all three rounds share one test.
      expect(settings(listed), path).toEqual(single);
    }
  });

  // On 'win32' both slashes separate, elsewhere only '/'. The last row therefore keeps its whole
  // path as the name. An empty application name must not leave a trailing ' - '.
  it.each([
    ['a Windows path with the application', 'deny-warn', 'win32', 'Q3 forecast.docx - Microsoft Word'],
    ['a path with an empty application name', 'inform', 'win32', 'annual.pdf'],
    ['no application name variable', 'warn-single', 'win32', 'Budget 2027.xlsx'],
    ['a backslash, which separates nothing elsewhere', 'no-policy-results', 'linux', 'C:\\Temp\\poster.pdf'],
  ] as const)('names the document from %s', (_case, name, platform, expected) => {
    expect(settings(fixture(name), platform).header.documentName).toBe(expected);
  });

  // The strict comparisons show that the number 30 and the text '45' keep their types.
  it('hands the time-out on as received and leaves it out when absent', () => {
    const timeout = (record: JsonValue) => settings(record).footer.buttons.okCancelButton;
    expect(timeout(fixture('warn-single')).timeout).toBe(30);
    expect(timeout(fixture('deny-warn')).timeout).toBe('45');
    // `toEqual` treats a key holding undefined like an absent one, so absence needs its own check.
    expect(timeout(fixture('inform'))).not.toHaveProperty('timeout');
  });

  it('takes a prompt from the first match in document order, keys that look like numbers included', () => {
    // A plain object would list "1" before "9" and so yield 'second'. The OK Button element has no
    // '#text', which must give an empty title, not a failure.
    const record = readOrderedJson(`{"PolicyUIInput": {"PolicyUISettings": {"GlobalPrompts": {"Prompts": [
      {"9": {"@Name": "Title", "#text": "first"}, "1": {"@Name": "Title", "#text": "second"}, "3": {"@Name": "OK Button"}}
    ]}}}}`);
    const s = settings(record);
    expect(s.header.title).toBe('first');
    // The record has no Policy, so no action is computed and the title comes from 'OK Button'
    // rather than 'Cancel Button'.
    expect(s.footer.buttons.okCancelButton.title).toBe('');
  });

  // The violated rules are worked out once for the action and again for the prompts, and each run
  // logs its own failure.
  it('logs each failure with its own line, the violated-rule lines twice', () => {
    const errors = (record: JsonValue) => logged(() => extractPolicyInfoSettings(record)).lines.filter((line) => line.startsWith('error'));
    expect(errors(fixture('mismatched-policy-id'))).toEqual([
      'error: PolicyResults PolicyId Does Not Match PolicyId',
      'error: [PolicyInfoLibrary.getTopPriorityViolatedActionInList] Problem to get violated rules, no violated rules',
      'error: PolicyResults PolicyId Does Not Match PolicyId',
      'error: [PolicyInfoLibrary.getTopPriorityViolatedPrompts] Problem to the prompt of violated rule, no violated rules',
    ]);
    // The search reads the trigger of each rule from the start of the list, so a first rule
    // without one stops it before later rules are compared.
    expect(errors(variant('deny-warn', (r) => delete rules(r).Rule[0].Trigger))).toEqual([
      'error: [PolicyInfoLibrary.getViolatedRules] Problem to get violated rules, Rules.Rule[0].Trigger is missing',
      'error: [PolicyInfoLibrary.getTopPriorityViolatedActionInList] Problem to get violated rules, no violated rules',
      'error: [PolicyInfoLibrary.getViolatedRules] Problem to get violated rules, Rules.Rule[0].Trigger is missing',
      'error: [PolicyInfoLibrary.getTopPriorityViolatedPrompts] Problem to the prompt of violated rule, no violated rules',
    ]);
    // Without an evaluation the policy's identity is not needed, so its absence is no failure of its own.
    expect(errors(variant('no-policy-results', (r) => delete r.PolicyUIInput.Policy['@Id']))).toEqual(errors(fixture('no-policy-results')));
    // A good record leaves a single line, because the prompts step reuses the stored action
    // instead of computing it again.
    expect(logged(() => extractPolicyInfoSettings(fixture('deny-warn'))).lines).toEqual([
      'verbose: [PolicyInfoLibrary.getTopPriorityViolatedActionInList ]Top violated action:  Deny',
    ]);
  });

  // Each row gives a case name, the input, the first expected error lines and the outcome. The
  // rows also fix the order of initialization: missing prompts stop it before the action is known,
  // so even a Deny record ends without an action, while missing trigger variables come last and
  // leave the Deny outcome whole.
  it.each<[string, unknown, string[], object]>([
    ['null', null, ['error: [PolicyInfoLibrary.intializeVariables] Problem to intialize variables, record is not an object'], noPrompts],
    ['a number', 42, ['error: [PolicyInfoLibrary.intializeVariables] Problem to intialize variables, record is not an object'], noPrompts],
    [
      'a list',
      [fixture('deny-warn')],
      ['error: [PolicyInfoLibrary.intializeVariables] Problem to intialize variables, record is not an object'],
      noPrompts,
    ],
    [
      'a record without PolicyUIInput',
      readOrderedJson('{"Policy": {}}'),
      ['error: [PolicyInfoLibrary.intializeVariables] Problem to intialize variables, PolicyUIInput is missing'],
      noPrompts,
    ],
    [
      'a PolicyUIInput that is text',
      readOrderedJson('{"PolicyUIInput": "x"}'),
      ['error: [PolicyInfoLibrary.intializeVariables] Problem to intialize variables, PolicyUIInput is not an object'],
      noPrompts,
    ],
    // The prompts come before the action: a record without them must not let a denied job print.
    [
      'a Deny record without prompts',
      variant('deny-warn', (r) => delete r.PolicyUIInput.PolicyUISettings.GlobalPrompts),
      [
        'error: [PolicyInfoLibrary.intializeVariables] Problem to intialize variables, PolicyUIInput.PolicyUISettings.GlobalPrompts is missing',
      ],
      noPrompts,
    ],
    [
      'a record without trigger variables',
      variant('deny-warn', (r) => delete r.PolicyUIInput.TriggerVariables),
      ['error: [PolicyInfoLibrary.intializeVariables] Problem to intialize variables, PolicyUIInput.TriggerVariables is missing'],
      { ...deny, items: [CONFIDENTIAL] },
    ],
    [
      'a violation that is text',
      variant('warn-single', (r) => (violations(r).Rule = 'TRG-COLOUR')),
      ['error: [PolicyInfoLibrary.getViolatedRules] Problem to get violated rules, RuleViolations.Rule[0] is not an object'],
      none,
    ],
    [
      'an action that is a number',
      variant('warn-single', (r) => (rules(r).Rule['@Action'] = 1)),
      [
        'error: [PolicyInfoLibrary.getTopPriorityViolatedActionInList] Problem to get violated rules, violated rule 0.@Action is not a text',
      ],
      none,
    ],
  ])('never throws for %s', (_case, record, expectedErrors, expected) => {
    const { result, lines } = logged(() => extractPolicyInfoSettings(record));
    // Only the leading errors are compared; later steps may add follow-up lines, such as the one
    // for missing violated rules.
    expect(lines.filter((line) => line.startsWith('error')).slice(0, expectedErrors.length)).toEqual(expectedErrors);
    // A null result stays null here and fails the comparison, so each row also proves that
    // settings were built.
    expect(result && outcome(result)).toEqual(expected);
  });

  // The time-out is optional, so its absence must not appear among the errors. Settings without
  // `AutoCloseTimeout` is no failure at all, whereas a missing Settings element makes `readPath`
  // throw.
  it('logs a missing Settings at verbose level and nothing for a missing time-out alone', () => {
    const noSettings = variant('warn-single', (r) => delete r.PolicyUIInput.PolicyUISettings.Settings);
    expect(logged(() => extractPolicyInfoSettings(noSettings)).lines).toContain(
      "verbose: [PolicyInfoLibrary.getTimeoutValue] can't get Timout value : PolicyUIInput.PolicyUISettings.Settings is missing",
    );
    expect(logged(() => extractPolicyInfoSettings(fixture('inform'))).lines.filter((line) => line.includes('Timout'))).toEqual([]);
  });

  it('gives null with a log line when the record cannot be read at all', () => {
    // The getter throws while the input is turned into JSON text, before initialization starts
    // with its own error handling. Only the outer handler can catch that, and it is the one that
    // returns null.
    const hostile = {
      get PolicyUIInput(): never {
        throw new Error('unreadable');
      },
    };
    expect(logged(() => extractPolicyInfoSettings(hostile))).toEqual({
      result: null,
      lines: ['error: [PolicyInfoLibrary.extractPolicyInfoSettings] Problem to extract values: Error: unreadable'],
    });
  });
});
