// The information view of the policy popup: the prompts of the most severe violated rules and
// the answer buttons, built from the print agent's policy notification record.
import { withoutDirectionControls } from '../displayText';
import { log } from '../log';
import { ACTION_COLOR, ACTION_LEVEL, LEVEL_ACTION, type ActionColor, type ActionLevel } from './ConstLibrary';
import { isJsonObject, toOrderedJson, type JsonObject, type JsonValue } from './orderedJson';
import { asList, asText, failureText, lookupText, PolicyRecordError, PROMPTS_PATH, readPath } from './policyRecord';

export type ButtonDisplay = 'show' | 'hide';

export interface PromptItem {
  value: string;
}

/**
 * `color` and `backImage` hold the same value and are undefined together with `action` when no
 * top-priority action could be computed. Texts are never undefined: a prompt that is not found is
 * the empty text.
 */
export interface PolicyInfoSettings {
  header: { color: ActionColor | undefined; title: string; documentName: string };
  body: { backImage: ActionColor | undefined; document: string; items: PromptItem[] };
  footer: {
    actionItems: { action: ActionLevel | undefined; confirmationCheckboxWarn: string; msg: string };
    buttons: {
      detailButton: { title: string; display: 'show' };
      /**
       * Always handed out disabled, even when shown for Warn; nothing in these settings enables
       * it.
       */
      continueButton: { title: string; display: ButtonDisplay; disabled: true };
      okCancelButton: {
        title: string;
        display: 'show';
        action: ActionLevel | undefined;
        /** The answer of this button and of the time-out: only Inform lets the job print. */
        cancel: boolean;
        /** `AutoCloseTimeout` as received; absent when the record has none. */
        timeout?: JsonValue;
      };
    };
  };
}

/** One place per violation, in violation order; empty where no rule watches its trigger. */
type ViolatedRules = (JsonObject | undefined)[];

/**
 * Letter case is ignored, so 'WARN' and 'Warn' give the same level. A name that is no key of
 * `ACTION_LEVEL`, such as 'Audit', counts as Inform and so cannot outrank a Warn or Deny rule.
 */
function actionLevelOf(action: string): ActionLevel {
  const key = action.toUpperCase();
  return Object.hasOwn(ACTION_LEVEL, key) ? ACTION_LEVEL[key as keyof typeof ACTION_LEVEL] : ACTION_LEVEL.INFORM;
}

/**
 * The first match in list order wins when several rules watch one trigger. Rules before the match
 * must have a trigger identity, or `readPath` throws; rules after it are not looked at.
 */
function firstRuleWatching(rules: readonly JsonValue[], triggerId: JsonValue): JsonObject | undefined {
  for (const [position, rule] of rules.entries()) {
    // Strict comparison: blanks and letter case count. The cast holds because `readPath` has
    // already thrown for a rule that is not an object.
    if (readPath(rule, ['Trigger', '@Id'], `Rules.Rule[${position}]`) === triggerId) return rule as JsonObject;
  }
  return undefined;
}

/**
 * One violation without a rule rejects the whole list, since its severity is unknown: [rule,
 * undefined] fails naming RuleViolations.Rule[1]. An empty list passes, as it means that nothing
 * was violated.
 */
function requireRules(rules: ViolatedRules | undefined): JsonObject[] {
  if (!rules) throw new PolicyRecordError('no violated rules');
  const missing = rules.findIndex((rule) => rule === undefined);
  if (missing >= 0) throw new PolicyRecordError(`RuleViolations.Rule[${missing}] names a trigger that no rule watches`);
  return rules as JsonObject[];
}

/**
 * 'C:\Temp\a.pdf' gives 'a.pdf' on win32 and stays whole elsewhere. A path that ends in a
 * separator gives the empty text.
 */
function lastPathComponent(path: string, platform: string): string {
  return path.split(platform === 'win32' ? /[\\/]/ : /\//).pop() ?? '';
}

/**
 * Holds the state of one extraction. `_intializeVariables` must run first, as the other steps read
 * the fields it fills; what it could not read stays undefined and turns into empty texts or a
 * cancelling button.
 */
class PolicyInfoLibrary {
  /**
   * Kept whole because the violated rules and the time-out are read from it again later.
   */
  private _record: JsonValue = null;
  private _prompts: JsonValue | undefined;
  // Without a computed action the counting button cancels: a record that cannot be read must
  // not let a job print that policy may deny.
  private _topPriorityAction: ActionLevel | undefined;
  private _triggerVariables: JsonValue | undefined;

  constructor(private readonly _platform: string) {}

  extractPolicyInfoSettings(input: unknown): PolicyInfoSettings | null {
    try {
      // The conversion runs before the inner error handling is entered, so an input without JSON
      // text ends in the catch below and gives null.
      this._intializeVariables(toOrderedJson(input));
      const action = this._topPriorityAction;
      // Compared with undefined on purpose: Inform is level 0, and a truth test would take it for
      // a missing action.
      const color = action === undefined ? undefined : ACTION_COLOR[action];
      const prompt = (name: string): string => withoutDirectionControls(lookupText(this._prompts, name, '#text'));
      // The action name is part of the prompt name: for level 2, 'Header' looks up 'Header Deny'.
      // Without an action there is no such name, so the text stays empty.
      const actionPrompt = (prefix: string): string => (action === undefined ? '' : prompt(`${prefix} ${LEVEL_ACTION[action]}`));
      const isWarn = action === ACTION_LEVEL.WARN;
      const header = { color, title: prompt('Title'), documentName: this._getDocumentName() };
      const body = { backImage: color, document: actionPrompt('Header'), items: this._getTopPriorityViolatedPrompts() ?? [] };
      const footer = {
        actionItems: { action, confirmationCheckboxWarn: prompt('Confirmation Checkbox Warn'), msg: actionPrompt('Footer') },
        buttons: {
          detailButton: { title: prompt('Detail Button'), display: 'show' as const },
          continueButton: {
            title: prompt('Continue Button'),
            display: isWarn ? ('show' as const) : ('hide' as const),
            disabled: true as const,
          },
          okCancelButton: {
            title: prompt(isWarn ? 'Cancel Button' : 'OK Button'),
            display: 'show' as const,
            action,
            cancel: action !== ACTION_LEVEL.INFORM,
            ...this._getTimeoutValue(),
          },
        },
      };
      return { header, body, footer };
    } catch (error) {
      log.error(`[PolicyInfoLibrary.extractPolicyInfoSettings] Problem to extract values: ${failureText(error)}`);
      return null;
    }
  }

  /**
   * The order matters, because the first failure skips the rest. The record is stored first, so
   * later steps can still read it. The prompts come before the action, so a record without them
   * leaves the action undefined and the job is cancelled. The trigger variables come last, as they
   * only affect the document name.
   */
  private _intializeVariables(record: JsonValue): void {
    try {
      this._record = record;
      this._prompts = readPath(record, PROMPTS_PATH);
      this._topPriorityAction = this._getTopPriorityViolatedRuleAction();
      this._triggerVariables = readPath(record, ['PolicyUIInput', 'TriggerVariables', 'Variable']);
    } catch (error) {
      log.error(`[PolicyInfoLibrary.intializeVariables] Problem to intialize variables, ${failureText(error)}`);
    }
  }

  /**
   * Undefined means that the violations could not be established, an empty list that there were
   * none; the first leads to a cancelling button, the second to Inform. The result is not stored,
   * so each call repeats the work and its log lines.
   */
  private _getViolatedRules(): ViolatedRules | undefined {
    try {
      const input = readPath(this._record, ['PolicyUIInput']);
      const policy = readPath(input, ['Policy'], 'PolicyUIInput');
      // Read with `get` rather than `readPath`, because a missing evaluation is an expected case
      // and must not be logged as a failure here.
      const results = isJsonObject(input) ? input.get('PolicyResults') : undefined;
      // A job that was not evaluated has nothing to compare: no violated rules, and no failure.
      if (results === undefined || results === null) return undefined;
      const policyId = readPath(policy, ['@Id'], 'PolicyUIInput.Policy');
      const resultsId = readPath(results, ['PolicyId'], 'PolicyUIInput.PolicyResults');
      if (typeof policyId !== 'string' || typeof resultsId !== 'string') throw new PolicyRecordError('PolicyId is not a text');
      // Results for another policy must not decide this job. Surrounding blanks are ignored,
      // letter case is not: ' p1 ' matches 'p1', 'P1' does not.
      if (resultsId.trim() !== policyId.trim()) {
        log.error('PolicyResults PolicyId Does Not Match PolicyId');
        return undefined;
      }
      const violations = asList(readPath(results, ['RuleViolations', 'Rule'], 'PolicyUIInput.PolicyResults'));
      const rules = asList(readPath(input, ['Policy', 'Rules', 'Rule'], 'PolicyUIInput'));
      // Keeps one place per violation, so a trigger violated twice yields its rule twice and its
      // prompt is listed twice.
      return violations.map((violation, position) =>
        firstRuleWatching(rules, readPath(violation, ['@TriggerId'], `RuleViolations.Rule[${position}]`)),
      );
    } catch (error) {
      log.error(`[PolicyInfoLibrary.getViolatedRules] Problem to get violated rules, ${failureText(error)}`);
      return undefined;
    }
  }

  private _getTopPriorityViolatedRuleAction(): ActionLevel | undefined {
    return this._getTopPriorityViolatedActionInList(this._getViolatedRules());
  }

  /**
   * Takes the highest level, starting from Inform: Warn (1) and Deny (2) give 2, and an empty list
   * gives 0. One rule without a readable action makes the whole result undefined, even if another
   * rule says Deny.
   */
  private _getTopPriorityViolatedActionInList(violatedRules: ViolatedRules | undefined): ActionLevel | undefined {
    try {
      let top: ActionLevel = ACTION_LEVEL.INFORM;
      for (const [position, rule] of requireRules(violatedRules).entries()) {
        const action = readPath(rule, ['@Action'], `violated rule ${position}`);
        if (typeof action !== 'string') throw new PolicyRecordError(`violated rule ${position}.@Action is not a text`);
        top = Math.max(top, actionLevelOf(action)) as ActionLevel;
      }
      log.verbose(`[PolicyInfoLibrary.getTopPriorityViolatedActionInList ]Top violated action:  ${LEVEL_ACTION[top]}`);
      return top;
    } catch (error) {
      log.error(`[PolicyInfoLibrary.getTopPriorityViolatedActionInList] Problem to get violated rules, ${failureText(error)}`);
      return undefined;
    }
  }

  /**
   * Lists the prompts of the violated rules whose action equals the top-priority one, in violation
   * order; lesser violations are left out. It relies on the action stored during initialization.
   */
  private _getTopPriorityViolatedPrompts(): PromptItem[] | undefined {
    const violatedRules = this._getViolatedRules();
    try {
      const rules = requireRules(violatedRules);
      const action = this._topPriorityAction;
      // Reached when the rules were found but the action was not, for example because the prompts
      // were missing or a rule had no action.
      if (action === undefined) return [];
      // Exact names here: "WARN" counts as Warn for the priority but is not listed.
      return rules
        .filter((rule) => rule.get('@Action') === LEVEL_ACTION[action])
        .map((rule) => ({ value: withoutDirectionControls(asText(rule.get('Prompt'))) }));
    } catch (error) {
      log.error(`[PolicyInfoLibrary.getTopPriorityViolatedPrompts] Problem to the prompt of violated rule, ${failureText(error)}`);
      return undefined;
    }
  }

  /**
   * The folder part is cut off first, then direction controls are removed from both names, so
   * neither can reorder the joined text on the screen.
   */
  private _getDocumentName(): string {
    const fileName = withoutDirectionControls(
      lastPathComponent(lookupText(this._triggerVariables, 'DocumentName', '@Value'), this._platform),
    );
    const application = withoutDirectionControls(lookupText(this._triggerVariables, 'ApplicationName', '@Value'));
    return application ? `${fileName} - ${application}` : fileName;
  }

  /**
   * Returns an object to spread into the button, so that without a time-out the key is absent
   * rather than undefined. A JSON null is not undefined and is passed on as null.
   */
  private _getTimeoutValue(): { timeout?: JsonValue } {
    try {
      const settings = readPath(this._record, ['PolicyUIInput', 'PolicyUISettings', 'Settings']);
      const timeout = isJsonObject(settings) ? settings.get('AutoCloseTimeout') : undefined;
      return timeout === undefined ? {} : { timeout };
    } catch (error) {
      log.verbose(`[PolicyInfoLibrary.getTimeoutValue] can't get Timout value : ${failureText(error)}`);
      return {};
    }
  }
}

/**
 * The information-view settings of a policy notification record, or null when they cannot be
 * built. `platform` decides the path separators of the document name (Node's platform names).
 */
export function extractPolicyInfoSettings(record: unknown, platform = 'win32'): PolicyInfoSettings | null {
  // A new instance for each call, so nothing from an earlier record can leak into this one.
  return new PolicyInfoLibrary(platform).extractPolicyInfoSettings(record);
}
