// The simulated services' state, which every route reads and changes, and the records it holds.
import type {
  AuthenticationUISettings,
  DirectPrinter,
  EmailRegistrationActionType,
  FeatureFlags,
  Job,
  LocalServiceState,
  NotificationMessage,
  OpenIdSettings,
  ReleaseTarget,
  SecurePrintQueueInfo,
  SecureReleaseSettings,
  UserInfo,
} from '../../src/common/services/dataTypes';

export type PolicyAction = 'Inform' | 'Warn' | 'Deny';

export interface DirectPrintState {
  /** the organisation's printers that a direct-print search finds */
  directPrinters: DirectPrinter[];
  directQueues: DirectPrinter[];
  /** printer names (or work-from-home addresses) whose queue the service refuses, with its message */
  directQueueRefusals: Record<string, string>;
}

/**
 * Registration codes by the cloud's answer. Codes hold no 0 or 1: the guide reads those keys as
 * the letters O and I. `locked` answers an error code the resource set has no text for.
 */
export interface CardCodes {
  valid: string[];
  expired: string[];
  locked: string[];
}

/** One verification e-mail as its recipient sees it. */
export interface SentEmail {
  to: string;
  action: EmailRegistrationActionType;
  /** the six-digit verification code */
  code: string;
  /** the switch of the e-mail's link, which carries the token */
  magicLink: string;
  /**
   * the command line the link starts the client with: the link, which the guide reads as the first
   * argument holding the switch, and the switch itself, which restarts the guide
   */
  startArgs: string[];
  sentAt: string;
  /** a code is good for one verification */
  used: boolean;
}

export interface SimulatorState extends DirectPrintState {
  offline: boolean;
  featureFlags: FeatureFlags;
  releaseSettings: SecureReleaseSettings;
  openIdSettings: OpenIdSettings;
  localServiceState: LocalServiceState;
  queueInstalled: boolean;
  /** how many more reads of IsPrintQueueInstalled answer false after InstallPrintQueue */
  queueInstallReads: number;
  queueInfo: SecurePrintQueueInfo;
  /** null: the service holds no record of the user */
  user: UserInfo | null;
  userUpn: string;
  /** when set, EmailStatus answers this as it is (text or number) for any address */
  emailStatus?: string | number;
  qrText: string;
  /** registration codes by the cloud's answer */
  cardCodes: CardCodes;
  /** e-mail domains the site does not allow */
  blockedEmailDomains: string[];
  /** addresses the cloud holds for other users */
  otherUsersEmails: string[];
  /** the verification e-mails sent, oldest first */
  outbox: SentEmail[];
  /** seconds a verification code stays good */
  verificationCodeLifetime: number;
  /** seconds the token of a verification stays good (its `ExpiresIn`) */
  pinTokenExpiresIn: number;
  pendingEmail: string | null;
  pinToken: string | null;
  pinTokenExpiresAt: number;
  openIdPin: string | null;
  jobs: Job[];
  /** newest first, as the service delivers them */
  messages: NotificationMessage[];
  releaseTargets: ReleaseTarget[];
  regions: string[];
  currentRegion: string | undefined;
  /** how many more reads of the regions report no region while a switch runs */
  regionSwitchReads: number;
  pendingRegion: string | undefined;
  /** the lasting error a switch ends in, instead of the new region */
  regionSwitchError: { ErrorCode: string; ErrorMessage?: string } | null;
  policyAction: PolicyAction;
  /** the record's `AutoCloseTimeout` as sent (seconds, a number or a text); null: the record has none */
  policyAutoCloseTimeout: string | number | null;
  /** a policy record file served as written, key order kept, in place of the generated record */
  policyRecordFile?: string;
  policyAnswers: { jobId: string; cancel: boolean }[];
  authentication: AuthenticationUISettings;
  /** the answers as sent, `password` left out where the answer had none; the request log masks it */
  authenticationAnswers: { jobId: string; userSuppliedId: string | null; password?: string | null }[];
}

let sequence = 0;
function nextId(prefix: string): string {
  sequence += 1;
  return `${prefix}-${Date.now().toString(36)}-${sequence}`;
}

export function makeJob(partial: Partial<Job> = {}): Job {
  return {
    Identifier: nextId('job'),
    SubmittedTime: new Date().toISOString(),
    DocumentName: 'Test page',
    Contents: { Counts: { Pages: 1, PagesColor: 0, Sheets: 1 } },
    ...partial,
  };
}

export function makeMessage(partial: Partial<NotificationMessage> = {}): NotificationMessage {
  return {
    Identifier: nextId('msg'),
    UtcTime: new Date().toISOString(),
    MessageCode: 'OstrelErrors.JobReadyToRelease',
    MessageParameters: [],
    Type: 0,
    ...partial,
  };
}
