// The wizard's state: what the user chose and what the e-mail flow carries between pages.
import type { ReleaseMethod } from '../../common/services/releaseMethods';

export type SelectedReleaseMethod = Exclude<ReleaseMethod, 'SR25'>;

export type ReleaseMethodCases<T> = Partial<Record<SelectedReleaseMethod | 'default', () => T>>;

export class State {
  selectedReleaseMethod: SelectedReleaseMethod | undefined;
  cardRegistered = false;
  registeredEmail: string | undefined;
  resetPin = false;
  accessToken = '';
  /** seconds */
  accessTokenExpireIn = 0;
  /** milliseconds since the epoch */
  accessTokenReceivedAt = 0;
  /** the verification code a magic link carries */
  verifyingToken: string | undefined;
  UPN: string | undefined;

  constructor(registeredEmail?: string) {
    this.registeredEmail = registeredEmail;
  }

  switchOnSelectedReleaseMethod<T>(cases: ReleaseMethodCases<T>): T {
    const method = this.selectedReleaseMethod;
    if (!method) throw new Error('switchOnSelectedReleaseMethod: the selected release method cannot be null');
    const chosen = cases[method] ?? cases.default;
    if (!chosen) {
      throw new Error(`switchOnSelectedReleaseMethod: No cases match release method '${method}' and the default case is not defined`);
    }
    return chosen();
  }

  /** Secrets stay out of the log line the pager writes of the state. */
  toJSON(): Record<string, unknown> {
    return {
      selectedReleaseMethod: this.selectedReleaseMethod,
      cardRegistered: this.cardRegistered,
      registeredEmail: this.registeredEmail,
      resetPin: this.resetPin,
    };
  }
}
