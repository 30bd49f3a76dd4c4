// The start page's user menu at the top right of the window. Until it is drawn it shows nothing.
import type { PagerView } from './pagerView';

export type UserMenuAction = 'resetPin' | 'switchRegion';

export type UserMenuCallback = (action: UserMenuAction, options?: { region?: string }) => void;

export interface UserMenu {
  /** fills the menu and reports the user's choices to `callback` */
  initAsync(callback: UserMenuCallback): Promise<void>;
  showUserInfo(): void;
  hideUserInfo(): void;
  /** asks the service for another region and follows the switch */
  switchRegion?(region: string, pager: RegionSwitchPager): Promise<void>;
}

/** What a region switch asks of the pager. */
export type RegionSwitchPager = Pick<PagerView, 'securePrintService' | 'showBlockUI' | 'hideBlockUI' | 'gotoErrorPageAsync'>;
