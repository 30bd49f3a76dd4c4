// The start page's user menu at the top right of the window. Until it is drawn it shows nothing.
import type { SecureReleaseSettings } from '../../common/services/dataTypes';
import type { SecurePrintService } from '../../common/services/SecurePrintService';
import type { Pager } from './Pager';
import { ResetPin } from './ResetPin';

export type UserMenuAction = 'resetPin' | 'switchRegion';

export type UserMenuCallback = (action: UserMenuAction, options?: { region?: string }) => void;

export interface UserMenu {
  /** fills the menu and reports the user's choices to `callback` */
  initAsync(callback: UserMenuCallback): Promise<void>;
  showUserInfo(): void;
  hideUserInfo(): void;
  /** asks the service for another region and follows the switch */
  switchRegion?(region: string, pager: Pager): Promise<void>;
}

export function createUserMenu(container: HTMLElement, service: SecurePrintService, settings: SecureReleaseSettings | undefined): UserMenu {
  return new ResetPin(container, service, settings ?? {});
}
