// The hub of the guide: refuses a print-server installation, offers the release methods the site
// has, makes sure the secure print queue is installed, and carries the user menu.
import { log } from '../../../common/log';
import { isCard, isMobile, isPin, isSR25 } from '../../../common/services/releaseMethods';
import { getFeatureFlags } from '../../lib/utils';
import { GuideError } from '../GuideError';
import { Page, type PageDeclaration } from '../Page';
import { isPageLeft } from '../PageVisit';
import type { SelectedReleaseMethod } from '../State';
import { pollDelayAsync } from '../waits';
import type { PageName } from '../pageNames';
import fragment from './StartPage.html';

const PRINTER_POLLS = 100;
const PRINTER_POLL_MS = 2000;

const PRINTER_NOT_DETECTED = 'WelcomeStep_Error_SecurePrinterNotDetected';

export class StartPage extends Page implements PageDeclaration {
  readonly fragment = fragment;

  beforeDisplay(): Promise<void> {
    this.setText('#welcome', this._pager.resource('SelectionStep_Themed_WelcomeToSecureRelese', this._pager.theme.Strings));
    const settings = this._pager.customerSettings;
    this.configureButton('method-mobile', isMobile(settings), 'MobileRelease', 'MobileStartPage');
    this.configureButton('method-card', isCard(settings) || isSR25(settings), 'ProximityCard', 'CardStartPage');
    this.configureButton('method-username', isPin(settings), 'UsernameAndPassword', 'UsernameStartPage');
    // The spinner shows while a slow service answers; a print-server installation ends on the error page.
    return this._pager.withBlockedUiAsync(() => this.checkLocalServiceState());
  }

  async afterDisplay(): Promise<void> {
    await this._pager.withBlockedUiAsync(async () => {
      await this._pager.showUserInfo();
      if (getFeatureFlags()?.SecurePullPrintEnabled === true) await this.waitForPrinterAsync();
    });
  }

  /** One method button; an enabled one acts on its first click of this display. */
  configureButton(id: string, enabled: boolean, method: SelectedReleaseMethod, nextPage: PageName): void {
    const button = this.content.querySelector<HTMLButtonElement>(`#${id}`);
    if (!button) throw new Error(`[StartPage.configureButton] no button ${id}`);
    button.disabled = !enabled;
    if (!enabled) return;
    button.addEventListener(
      'click',
      () => {
        log.info(`[StartPage.${id}] Selected release method: ${method}`);
        this._pager.state.selectedReleaseMethod = method;
        void this._pager.gotoAsync(nextPage);
      },
      { once: true },
    );
  }

  async checkLocalServiceState(): Promise<void> {
    const state = await this.securePrintService.getLocalServiceState();
    if (state?.IsPrintServer === true) throw new Error('Not supported in a print server installation.');
  }

  async waitForPrinterAsync(): Promise<void> {
    const service = this.securePrintService;
    try {
      if ((await service.isPrintQueueInstalled()) === true) return;
      await service.installPrintQueue();
      for (let poll = 0; poll < PRINTER_POLLS; poll++) {
        log.info('[StartPage.waitForPrinter] Waiting for secure print queue...');
        await pollDelayAsync(PRINTER_POLL_MS, this.visit.signal);
        if ((await service.isPrintQueueInstalled()) === true) return;
      }
    } catch (failure) {
      // Left for another page: the start page is no longer there to drop from the back stack.
      if (isPageLeft(failure)) throw failure;
      log.error(`[StartPage.waitForPrinter] ${String(failure)}`);
      void this._pager.gotoErrorPageAsync(new GuideError('Exception thrown waiting for printer', PRINTER_NOT_DETECTED), true);
      return;
    }
    void this._pager.gotoErrorPageAsync(new GuideError('Timed out waiting for printer', PRINTER_NOT_DETECTED), true);
  }
}
