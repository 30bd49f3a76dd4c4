// Where the test print leads in each release method's flow, and what the held page says: one
// table, so that the print page, its Skip and the held page cannot disagree.
import type { SecureReleaseSettings } from '../../common/services/dataTypes';
import type { PageName } from './pageNames';
import type { State } from './State';

export interface TestPrintPath {
  /** the page once the test job has been seen */
  afterPrint: PageName;
  /** the print page's Skip, in skip mode */
  skipPrint: PageName;
  /** the held page's line of text */
  heldLine: string;
  /** the held page's Next */
  afterHeld: PageName;
}

export function testPrintPath(state: State, settings: SecureReleaseSettings | undefined): TestPrintPath {
  return state.switchOnSelectedReleaseMethod<TestPrintPath>({
    MobileRelease: () => ({
      afterPrint: 'TestDocPrintedPage',
      skipPrint: 'ActivateMobilePage',
      heldLine: 'JobReadyStep_ClickNextToMobileApp',
      afterHeld: 'ActivateMobilePage',
    }),
    // Without card registration the card works at once: nothing is left to enrol.
    ProximityCard: () => {
      const enrols = settings?.CardRegistrationDisabled !== true;
      return {
        afterPrint: enrols ? 'TestDocPrintedPage' : 'FinishPage',
        skipPrint: enrols ? 'ActivateCardPage' : 'FinishPage',
        heldLine: 'JobReadyStep_ClickNextToCardRelease',
        afterHeld: enrols ? 'ActivateCardPage' : 'FinishPage',
      };
    },
    UsernameAndPassword: () => ({
      afterPrint: 'TestDocPrintedPage',
      skipPrint: 'RegisterPinPage',
      heldLine:
        settings?.EmailAuthenticationEnabled === true
          ? 'EmailAuth_JobReadyStepClickNextToPinRelease'
          : 'JobReadyStep_ClickNextToPinRelease',
      afterHeld: 'RegisterPinPage',
    }),
  });
}
