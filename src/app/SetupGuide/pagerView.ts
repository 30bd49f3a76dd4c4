// The pager as a page sees it: the wizard's state and services, and the navigation a page asks
// for. Each page gets its own view, which ends the page's navigation once the page is left.
import { log } from '../../common/log';
import type { ResourceArguments } from '../../common/resources/placeholders';
import type { SecurePrintService } from '../../common/services/SecurePrintService';
import type { SecureReleaseSettings, UserInfo } from '../../common/services/dataTypes';
import type { Theme } from '../lib/Theme';
import type { Footer } from './Footer';
import type { Frame } from './frame';
import type { PageName } from './pageNames';
import type { PageVisit } from './PageVisit';
import type { StartState } from './startState';
import type { State } from './State';

export interface PagerView {
  readonly securePrintService: SecurePrintService;
  readonly theme: Theme;
  readonly state: State;
  readonly customerSettings: SecureReleaseSettings | undefined;
  readonly userInfo: UserInfo | undefined;
  readonly frame: Frame;
  readonly footer: Footer;
  /** the current page */
  readonly page: object | undefined;
  resource(id: string | undefined, args?: ResourceArguments, messagePrefix?: string): string;
  getRegisterStateTitle(): string | undefined;
  setBackground(image: string | undefined): void;
  showBlockUI(): void;
  hideBlockUI(): void;
  withBlockedUiAsync<T>(action: () => Promise<T> | T): Promise<T>;
  showUserInfo(): Promise<void>;
  isUsingMagicLink(): boolean;
  checkUPNHash(tokenUPN: string | undefined): Promise<boolean>;
  ifNeedToResendEmailNotification(): boolean;
  clearProcessArgs(): void;
  // Navigation: nothing once the page was left.
  gotoAsync(pageName: PageName, forward?: boolean, animation?: boolean): Promise<void>;
  gotoErrorPageAsync(error: unknown, popLastPageFromStack?: boolean): Promise<void>;
  goBackAsync(): Promise<void>;
  gotoRegistrationPage(state: StartState): Promise<void>;
  startEmailRegistration(): Promise<void>;
  exitApp(): void;
}

/** What a page that was left no longer does: whatever of its work comes late ends here. */
const NAVIGATION: ReadonlySet<PropertyKey> = new Set<keyof PagerView>([
  'gotoAsync',
  'gotoErrorPageAsync',
  'goBackAsync',
  'gotoRegistrationPage',
  'startEmailRegistration',
  'exitApp',
]);

/**
 * `pager` for one visit of a page: once the page is left, navigation does nothing, and blocking the
 * window blocks nothing and ends with `PageLeft`.
 */
export function pagerForVisit(pager: PagerView, visit: PageVisit): PagerView {
  return new Proxy(pager, {
    get: (target, key) => {
      const member: unknown = Reflect.get(target, key, target);
      if (typeof member !== 'function') return member;
      if (key === 'withBlockedUiAsync') {
        return async (action: () => unknown): Promise<unknown> => {
          visit.signal.throwIfAborted();
          return Reflect.apply(member, target, [action]);
        };
      }
      if (!NAVIGATION.has(key)) return member.bind(target);
      return (...args: unknown[]): unknown => {
        if (visit.left) {
          log.verbose(`[${visit.page}.${String(key)}] The page was left; nothing is done`);
          return key === 'exitApp' ? undefined : Promise.resolve();
        }
        return Reflect.apply(member, target, args);
      };
    },
  });
}
