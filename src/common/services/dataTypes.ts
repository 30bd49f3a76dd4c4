// Records of the local services as the client reads them. Members keep the services' names;
// anything not listed travels along untouched.

export interface SecureReleaseSettings {
  ReleaseTypes?: string;
  /** 0 Internal, 1 OpenId; may arrive as text */
  AuthenticationProvider?: number | string;
  EmailAuthenticationEnabled?: boolean;
  PinCodeEnabled?: boolean;
  CardRegistrationDisabled?: boolean;
  PrintServerDeliveryOnly?: boolean;
  CloudIppQueueCreationEnabled?: boolean;
}

export interface UserInfo {
  Id?: string;
  Email?: string;
  HasPin?: boolean;
}

export interface SecurePrintQueueInfo {
  Name?: string;
  Description?: string;
  PrinterName?: string;
}

export interface FeatureFlags {
  SecurePullPrintEnabled?: boolean;
  DirectPrintEnabled?: boolean;
  WfhModeEnabled?: boolean;
}

export interface LocalServiceState {
  IsPrintServer?: boolean;
}

export interface Job {
  Identifier: string;
  SubmittedTime: string;
  DocumentName: string;
  Contents?: { Counts?: { Pages?: number; PagesColor?: number; Sheets?: number } };
}

export interface MessageParameter {
  Key: string;
  Value: string;
}

/** An activity message; `Type` 4 is an error. */
export interface NotificationMessage {
  Identifier: string;
  UtcTime: string;
  MessageCode: string;
  MessageParameters?: MessageParameter[];
  Type: number;
}

export interface ReleaseTarget {
  PrinterAddress: string;
  FriendlyName?: string;
  MakeAndModel?: string;
}

export interface DirectPrinter {
  Name?: string;
  QueueName?: string;
  DisplayName?: string;
  Description?: string;
  MakeAndModel?: string;
  HostName?: string;
  IpAddress?: string;
  Uri?: string;
  IsWfh?: boolean;
  [member: string]: unknown;
}

export interface DirectQueueResult {
  /** the service's refusal; it may send a value of any type */
  ErrorMessage?: unknown;
  DirectPrinter?: DirectPrinter;
}

export interface CardRegistrationResult {
  ErrorCode?: string;
}

export interface EmailRegistrationResult {
  Success?: boolean;
  ErrorCode?: string;
}

export interface EmailVerificationResult extends EmailRegistrationResult {
  Token?: string;
  ExpiresIn?: number;
}

export type EmailRegistrationActionType = 'NewRegistration' | 'ResetPIN';

/** "0" no user with the address, "1" no PIN yet, "2" has a PIN; compared as text. */
export const EmailStatusEnum = { UserNotExists: '0', NoPin: '1', HasPin: '2' } as const;

export interface OpenIdSettings {
  LoginBaseUrl?: string;
  CallBackBaseUrl?: string;
  CustomerId?: string;
}

export interface Regions {
  Regions?: string[];
  CurrentRegion?: string;
  ErrorCode?: string;
  ErrorMessage?: string;
}

export interface AuthenticationUISettings {
  Input?: {
    TitleBarText?: string;
    InfoBarText?: string;
    UserIdText?: string;
    PasswordText?: string;
    UserId?: string;
    Password?: string;
    StatusMessage?: string | null;
  };
}

/**
 * The authentication popup's answer; both null when the user cancels. `password` is left out when
 * the print agent sent none and the user never typed one.
 */
export interface AuthenticationAnswer {
  userSuppliedId: string | null;
  password?: string | null;
}
