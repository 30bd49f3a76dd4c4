/*
 * Checks the table that leads each release method from the test print onwards, with the settings
 * that change a row. A state holding only the selected method goes in, and the four fields of the
 * path are compared together.
 */
import { describe, expect, it } from 'vitest';
import type { SecureReleaseSettings } from '../../common/services/dataTypes';
import { testPrintPath } from './methodPaths';
import { State, type SelectedReleaseMethod } from './State';

/**
 * The constructor takes only an e-mail address, so the method is assigned onto a fresh state.
 */
const withMethod = (method: SelectedReleaseMethod | undefined): State => Object.assign(new State(), { selectedReleaseMethod: method });

describe('the test print in each flow', () => {
  // Expected values stand in the order afterPrint, skipPrint, heldLine, afterHeld.
  // CardRegistrationDisabled changes the three pages for ProximityCard but nothing for
  // MobileRelease; EmailAuthenticationEnabled changes only the held line.
  it.each<[SelectedReleaseMethod, SecureReleaseSettings, string[]]>([
    ['MobileRelease', {}, ['TestDocPrintedPage', 'ActivateMobilePage', 'JobReadyStep_ClickNextToMobileApp', 'ActivateMobilePage']],
    [
      'MobileRelease',
      { CardRegistrationDisabled: true },
      ['TestDocPrintedPage', 'ActivateMobilePage', 'JobReadyStep_ClickNextToMobileApp', 'ActivateMobilePage'],
    ],
    ['ProximityCard', {}, ['TestDocPrintedPage', 'ActivateCardPage', 'JobReadyStep_ClickNextToCardRelease', 'ActivateCardPage']],
    [
      'ProximityCard',
      { CardRegistrationDisabled: true },
      ['FinishPage', 'FinishPage', 'JobReadyStep_ClickNextToCardRelease', 'FinishPage'],
    ],
    ['UsernameAndPassword', {}, ['TestDocPrintedPage', 'RegisterPinPage', 'JobReadyStep_ClickNextToPinRelease', 'RegisterPinPage']],
    [
      'UsernameAndPassword',
      { EmailAuthenticationEnabled: true },
      ['TestDocPrintedPage', 'RegisterPinPage', 'EmailAuth_JobReadyStepClickNextToPinRelease', 'RegisterPinPage'],
    ],
  ])('%s with %j', (method, settings, expected) => {
    const path = testPrintPath(withMethod(method), settings);
    expect([path.afterPrint, path.skipPrint, path.heldLine, path.afterHeld]).toEqual(expected);
  });

  it('needs a selected method', () => {
    // The state's switch throws before any case is looked up.
    expect(() => testPrintPath(withMethod(undefined), {})).toThrow(/selected release method/);
  });
});
