// The details view of the policy popup: the policy's name, description and all its rules grouped
// by action, with the texts of the third prompt group.
import { withoutDirectionControls } from '../displayText';
import { log } from '../log';
import { ACTION_COLOR, ACTION_LEVELS, LEVEL_ACTION, type ActionColor } from './ConstLibrary';
import { getValues } from './JsonParseLibrary';
import { isJsonObject, toOrderedJson, type JsonValue } from './orderedJson';
import { asList, asText, failureText, lookupText, PROMPTS_PATH, readPath } from './policyRecord';

export interface RuleGroup {
  title: string;
  color: ActionColor;
  /** one item per rule: every `Name` found in the rule, in document order */
  detailItems: { value: string[] }[];
}

export interface PolicyDetailSettings {
  header: { title: string };
  body: {
    document: string;
    policyNameRow: { policyNameLabel: string; policyName: string };
    policyDescriptionRow: { policyDescriptionLabel: string; policyDescription: string };
    /** in the order Inform, Warn, Deny; a level without rules has no group */
    items: RuleGroup[];
  };
  footer: { detailFooter: string; closeButtonTitle: string; supportLink: string; supportLinkURL: string };
}

const DETAILS_GROUP = 2;

class PolicyDetailLibrary {
  private _details: JsonValue | undefined;
  private _policy: JsonValue | undefined;
  private _rules: JsonValue[] = [];

  extractPolicyDetailSettings(input: unknown): PolicyDetailSettings | null {
    try {
      this._intializeVariables(toOrderedJson(input));
      const prompt = (name: string): string => withoutDirectionControls(lookupText(this._details, name, '#text'));
      // The first in a depth-first walk: a rule's Name wins where it comes before the policy's own.
      const policyText = (key: string): string => withoutDirectionControls(asText(getValues(this._policy, key)[0]));
      return {
        header: { title: prompt('Title') },
        body: {
          document: prompt('Header'),
          policyNameRow: { policyNameLabel: prompt('Name'), policyName: policyText('Name') },
          policyDescriptionRow: { policyDescriptionLabel: prompt('Description'), policyDescription: policyText('Description') },
          items: this._ruleGroups(prompt),
        },
        footer: {
          detailFooter: prompt('Footer'),
          closeButtonTitle: prompt('Close Button'),
          supportLink: prompt('Support Link'),
          // an address, not a text on the screen: checked as one where it is opened
          supportLinkURL: lookupText(this._details, 'Support Link URL', '#text'),
        },
      };
    } catch (error) {
      log.error(`[PolicyDetailLibrary.extractPolicyDetailSettings] Problem to extract values: ${failureText(error)}`);
      return null;
    }
  }

  private _intializeVariables(record: JsonValue): void {
    try {
      const prompts = readPath(record, PROMPTS_PATH);
      this._details = Array.isArray(prompts) ? prompts[DETAILS_GROUP] : undefined;
      this._policy = readPath(record, ['PolicyUIInput', 'Policy']);
      this._rules = asList(readPath(this._policy, ['Rules', 'Rule'], 'PolicyUIInput.Policy'));
    } catch (error) {
      log.error(`[PolicyDetailLibrary.intializeVariables] Problem to initialize variables, ${failureText(error)}`);
    }
  }

  private _ruleGroups(prompt: (name: string) => string): RuleGroup[] {
    return ACTION_LEVELS.flatMap((level) => {
      const name = LEVEL_ACTION[level];
      const rules = this._rules.filter((rule) => isJsonObject(rule) && rule.get('@Action') === name);
      if (rules.length === 0) return [];
      return [
        {
          title: prompt(`Heading ${name}`),
          color: ACTION_COLOR[level],
          detailItems: rules.map((rule) => ({ value: getValues(rule, 'Name').map((name) => withoutDirectionControls(asText(name))) })),
        },
      ];
    });
  }
}

/** The details-view settings of a policy notification record, or null when they cannot be built. */
export function extractPolicyDetailSettings(record: unknown): PolicyDetailSettings | null {
  return new PolicyDetailLibrary().extractPolicyDetailSettings(record);
}
