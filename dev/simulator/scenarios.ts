// Sample data of the simulated spooler service and print agent. A scenario is a fresh state.
import { directPrintState } from './directPrint';
import { sampleCardCodes, sampleQrTexts } from './enrolment';
import { setupGuideScenarios } from './setupGuideScenarios';
import { makeJob, makeMessage, type SimulatorState } from './simulatorState';

const ago = (minutes: number): string => new Date(Date.now() - minutes * 60_000).toISOString();

function base(): SimulatorState {
  return {
    offline: false,
    featureFlags: { SecurePullPrintEnabled: true, DirectPrintEnabled: true, WfhModeEnabled: true },
    releaseSettings: {
      ReleaseTypes: 'MobileRelease, ProximityCard, UsernameAndPassword',
      AuthenticationProvider: 0,
      EmailAuthenticationEnabled: false,
      PinCodeEnabled: false,
      CardRegistrationDisabled: false,
      PrintServerDeliveryOnly: false,
      CloudIppQueueCreationEnabled: false,
    },
    openIdSettings: {
      LoginBaseUrl: 'https://login.example.test',
      CallBackBaseUrl: 'https://callback.example.test',
      CustomerId: 'simulated-customer',
    },
    localServiceState: { IsPrintServer: false },
    queueInstalled: true,
    queueInstallReads: 2,
    queueInfo: { Name: 'OrlenzaSecurePrint', Description: 'Orlenza Secure Printer', PrinterName: 'Orlenza Secure Printer' },
    user: { Id: 'user-0001', Email: 'ada.lovelace@example.test', HasPin: true },
    userUpn: 'ada.lovelace@example.test',
    qrText: sampleQrTexts['4'],
    cardCodes: sampleCardCodes(),
    blockedEmailDomains: ['blocked.example.test'],
    otherUsersEmails: ['grace.hopper@example.test'],
    outbox: [],
    verificationCodeLifetime: 600,
    pinTokenExpiresIn: 900,
    pendingEmail: null,
    pinToken: null,
    pinTokenExpiresAt: 0,
    openIdPin: '482913',
    jobs: [
      makeJob({
        DocumentName: 'Quarterly report.docx',
        SubmittedTime: ago(3),
        Contents: { Counts: { Pages: 12, PagesColor: 4, Sheets: 6 } },
      }),
      makeJob({ DocumentName: 'Boarding pass.pdf', SubmittedTime: ago(42), Contents: { Counts: { Pages: 1, PagesColor: 0, Sheets: 1 } } }),
      makeJob({ DocumentName: 'Minutes of the board meeting held on the first Monday.pdf', SubmittedTime: ago(60 * 26) }),
    ],
    messages: [
      makeMessage({
        UtcTime: ago(1),
        MessageCode: 'OstrelErrors.JobReadyToRelease',
        MessageParameters: [{ Key: 'DocumentName', Value: 'Quarterly report.docx' }],
      }),
      makeMessage({
        UtcTime: ago(90),
        MessageCode: 'OstrelErrors.JobReleaseFailed',
        MessageParameters: [{ Key: 'PrinterAddress', Value: '10.20.0.17' }],
        Type: 4,
      }),
    ],
    releaseTargets: [
      { PrinterAddress: '10.20.0.17', FriendlyName: 'Second floor', MakeAndModel: 'Kestrel LaserJet 5000' },
      { PrinterAddress: '10.20.0.42', FriendlyName: '', MakeAndModel: 'Corvid ColorPro 300' },
      { PrinterAddress: 'printer-lobby.example.test' },
    ],
    ...directPrintState(),
    regions: ['Europe', 'North America', 'Asia Pacific'],
    currentRegion: 'Europe',
    regionSwitchReads: 0,
    pendingRegion: undefined,
    regionSwitchError: null,
    policyAction: 'Warn',
    policyAutoCloseTimeout: '30',
    policyAnswers: [],
    authentication: {
      Input: {
        TitleBarText: 'Print authentication',
        InfoBarText: 'Enter your user id and password to print this document.',
        UserIdText: 'User id',
        PasswordText: 'Password',
        UserId: '',
        Password: '',
        StatusMessage: null,
      },
    },
    authenticationAnswers: [],
  };
}

/** the policy record files the simulator can serve, as written */
export const POLICY_RECORD_FILES: readonly string[] = ['warn-single', 'deny-warn', 'inform', 'mismatched-policy-id', 'no-policy-results'];

const scenarios: Record<string, (s: SimulatorState) => void> = {
  /** a directory site with held documents and activity */
  default: () => undefined,
  /** nothing held, no activity */
  empty: (s) => {
    s.jobs = [];
    s.messages = [];
  },
  /** the cloud is unreachable: offline printing to release targets */
  offline: (s) => {
    s.offline = true;
  },
  /** users enrol with an e-mail address and a PIN */
  email: (s) => {
    s.releaseSettings.EmailAuthenticationEnabled = true;
    s.user = { Id: 'user-0001', HasPin: false };
  },
  /** users log in at the identity provider and get a passcode */
  openid: (s) => {
    s.releaseSettings.AuthenticationProvider = 1;
    s.releaseSettings.PinCodeEnabled = true;
    s.user = { HasPin: false };
    s.openIdPin = null;
  },
  /** a user the service has no record of, before the Setup Guide has run */
  'new-user': (s) => {
    s.user = null;
    s.queueInstalled = false;
    s.jobs = [];
    s.messages = [];
  },
  /** the service runs in a print-server installation */
  'print-server': (s) => {
    s.localServiceState = { IsPrintServer: true };
    s.releaseSettings.PrintServerDeliveryOnly = true;
  },
  /** secure pull printing and direct printing switched off */
  'features-off': (s) => {
    s.featureFlags = { SecurePullPrintEnabled: false, DirectPrintEnabled: false, WfhModeEnabled: false };
  },
  /** secure pull printing without direct printing */
  'pull-print-only': (s) => {
    s.featureFlags = { SecurePullPrintEnabled: true, DirectPrintEnabled: false, WfhModeEnabled: false };
  },
  /** direct printing without secure pull printing */
  'direct-print-only': (s) => {
    s.featureFlags = { SecurePullPrintEnabled: false, DirectPrintEnabled: true, WfhModeEnabled: false };
  },
  /** the mobile app pairs with a confirmation PIN */
  'mobile-v1': (s) => {
    s.qrText = sampleQrTexts['1'];
  },
  /** the mobile app pairs without a PIN */
  'mobile-v4': (s) => {
    s.qrText = sampleQrTexts['4'];
  },
  'policy-inform': (s) => {
    s.policyAction = 'Inform';
  },
  'policy-warn': (s) => {
    s.policyAction = 'Warn';
  },
  'policy-deny': (s) => {
    s.policyAction = 'Deny';
  },
  /** the print agent asks again after a refused login, the user id filled in */
  'authentication-retry': (s) => {
    Object.assign(s.authentication.Input ?? {}, { UserId: 'ada', StatusMessage: 'The user id or the password is not correct.' });
  },
  ...setupGuideScenarios,
  ...Object.fromEntries(
    POLICY_RECORD_FILES.map((file) => [
      `policy-record-${file}`,
      (s: SimulatorState) => {
        s.policyRecordFile = file;
      },
    ]),
  ),
};

export const scenarioNames = Object.keys(scenarios);

export function scenarioState(name = 'default'): SimulatorState {
  const apply = scenarios[name];
  if (!apply) throw new Error(`Unknown scenario '${name}'; known: ${scenarioNames.join(', ')}`);
  const state = base();
  apply(state);
  return state;
}
