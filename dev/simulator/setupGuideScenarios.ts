// Sample sites for the Setup Guide's frame: release methods offered, the secure print queue, and
// the user's record under each kind of authentication.
import type { SimulatorState } from './simulatorState';

export const setupGuideScenarios: Record<string, (s: SimulatorState) => void> = {
  /** mobile and keyboard login, the names padded with blanks */
  'guide-spaced-methods': (s) => {
    s.releaseSettings.ReleaseTypes = ' MobileRelease , UsernameAndPassword ';
  },
  /** cards through the SR25 reader only */
  'guide-sr25': (s) => {
    s.releaseSettings.ReleaseTypes = 'SR25';
  },
  /** no release method offered */
  'guide-no-methods': (s) => {
    s.releaseSettings.ReleaseTypes = '';
  },
  /** cards are offered without registration codes */
  'guide-card-registration-disabled': (s) => {
    s.releaseSettings.ReleaseTypes = 'ProximityCard';
    s.releaseSettings.CardRegistrationDisabled = true;
  },
  /** the secure print queue is missing and appears a few polls after InstallPrintQueue */
  'guide-queue-missing': (s) => {
    s.queueInstalled = false;
    s.queueInstallReads = 3;
  },
  /** the secure print queue has no description: its printer name stands for it */
  'guide-queue-nameless': (s) => {
    s.queueInfo = { Name: 'OrlenzaSecurePrint', Description: '', PrinterName: 'Orlenza Secure Printer (Floor 2)' };
  },
  /** e-mail authentication, the user known with an address and a PIN */
  'guide-email-has-pin': (s) => {
    s.releaseSettings.EmailAuthenticationEnabled = true;
    s.user = { Id: 'user-0001', Email: 'ada.lovelace@example.test', HasPin: false };
    s.emailStatus = '2';
  },
  /** OpenID authentication with passcodes, the user known with a passcode */
  'guide-openid-has-passcode': (s) => {
    s.releaseSettings.AuthenticationProvider = 1;
    s.releaseSettings.PinCodeEnabled = true;
    s.user = { Id: 'user-0001', Email: 'ada.lovelace@example.test', HasPin: true };
  },
};
