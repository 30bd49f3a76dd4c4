// The print agent's policy notification record for a held job: all rules of the policy, and the
// violations up to the scenario's action (Inform < Warn < Deny).
import type { PolicyAction } from './simulatorState';

/**
 * The order is the ranking: policyRecord compares positions in this list, Inform 0, Warn 1, Deny
 * 2. Moving an entry changes which rules count as violated.
 */
const ACTIONS: PolicyAction[] = ['Inform', 'Warn', 'Deny'];

/**
 * '@' marks an attribute and '#text' the content of an element, as in XML turned into JSON. Names
 * such as 'Title' occur in more than one prompt group, so a prompt is identified by its group and
 * its name together.
 */
const prompt = (name: string, text: string): Record<string, string> => ({ '@Name': name, '#text': text });

/**
 * Each rule has its own trigger id, which ties a violation to the rule's name and prompt in the
 * policy. The order here is also the order of the rules and violations in the record.
 */
const RULES = [
  { action: 'Inform', trigger: 'T-COLOUR', name: 'Colour printing', prompt: 'This document is printed in colour.' },
  { action: 'Warn', trigger: 'T-PAGES', name: 'Large print job', prompt: 'This document has more than 50 pages.' },
  { action: 'Deny', trigger: 'T-CONFIDENTIAL', name: 'Confidential content', prompt: 'This document is marked confidential.' },
] as const;

/** `autoCloseTimeout` null: the record's settings have no time-out. */
export function policyRecord(
  jobId: string,
  action: PolicyAction,
  documentName: string,
  autoCloseTimeout: string | number | null,
): Record<string, unknown> {
  // The scenario's action is an upper bound. For 'Warn' (1) the rules at 0 and 1 stay and the Deny
  // rule at 2 drops out; 'Inform' leaves one rule and 'Deny' all three. An action outside ACTIONS
  // has position -1 and leaves none.
  const violated = RULES.filter((r) => ACTIONS.indexOf(r.action) <= ACTIONS.indexOf(action));
  // A violation carries the trigger id alone; a reader finds the rule's texts through the matching
  // Trigger in the policy. The Inform rule is violated under each of the three actions, so the
  // list has a single entry just for 'Inform', and that is the case sent as a bare object.
  const violations = violated.map((r) => ({ '@TriggerId': r.trigger }));
  return {
    PolicyUIInput: {
      PolicyUISettings: {
        GlobalPrompts: {
          Prompts: [
            {
              Prompt: [
                prompt('Title', 'Print policy'),
                prompt('Header Inform', 'Please note'),
                prompt('Header Warn', 'Your document breaks the print policy'),
                prompt('Header Deny', 'Your document cannot be printed'),
                prompt('Footer Inform', 'The document will be printed.'),
                prompt('Footer Warn', 'Confirm that you want to print it anyway.'),
                prompt('Footer Deny', 'The document will be cancelled.'),
                prompt('Confirmation Checkbox Warn', 'I understand and want to print'),
              ],
            },
            {
              Prompt: [
                prompt('Detail Button', 'Details'),
                prompt('Continue Button', 'Continue'),
                prompt('Cancel Button', 'Cancel'),
                prompt('OK Button', 'OK'),
              ],
            },
            {
              Prompt: [
                prompt('Title', 'Policy details'),
                prompt('Header', 'The rules of this policy'),
                prompt('Name', 'Policy:'),
                prompt('Description', 'Description:'),
                prompt('Heading Inform', 'Information'),
                prompt('Heading Warn', 'Warnings'),
                prompt('Heading Deny', 'Not allowed'),
                prompt('Footer', 'Contact the service desk with questions.'),
                prompt('Close Button', 'Close'),
                prompt('Support Link', 'Print policy help'),
                prompt('Support Link URL', 'https://help.example.test/print-policy'),
              ],
            },
          ],
        },
        Settings: autoCloseTimeout === null ? {} : { AutoCloseTimeout: autoCloseTimeout },
      },
      Policy: {
        '@Id': 'P-OFFICE',
        Name: 'Office printing',
        Description: 'Keeps printing costs and confidential papers under control.',
        Rules: {
          Rule: RULES.map((r) => ({ '@Action': r.action, Name: r.name, Trigger: { '@Id': r.trigger }, Prompt: r.prompt })),
        },
      },
      PolicyResults: {
        PolicyId: 'P-OFFICE',
        // A single violation arrives as an object, several as a list.
        RuleViolations: { Rule: violations.length === 1 ? violations[0] : violations },
      },
      TriggerVariables: {
        Variable: [
          { '@Name': 'DocumentName', '@Value': documentName },
          { '@Name': 'ApplicationName', '@Value': 'Writer' },
          { '@Name': 'JobId', '@Value': jobId },
        ],
      },
    },
  };
}
