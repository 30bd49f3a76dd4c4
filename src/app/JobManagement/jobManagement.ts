// The document list page: header, job list and offline print panel, the full refresh that picks
// the online or offline layout, and the refresh the shell asks for.
import { argvSpec } from '../../common/argv';
import { log } from '../../common/log';
import type { SecureReleaseSettings, UserInfo } from '../../common/services/dataTypes';
import { securePrintService } from '../../common/services/localService';
import { host } from '../lib/host';
import { launchSetupGuideFromMainProcess } from '../lib/utils';
import { AppHeader } from './AppHeader';
import { describeError } from '../lib/describeError';
import { FailoverPrint } from './FailoverPrint';
import { clearFooterError, isOfflineCloudVisible, setFooterErrorFrom, setOfflineCloud } from './footer';
import { Jobs } from './Jobs';
import { OfflineNotice } from './OfflineNotice';
import { addBusyOverlay, removeOverlay } from './overlay';
import { prepareMainPageAsync } from './mainPageSetup';

/** The window was closed on the way (the Setup Guide took over). */
const CLOSED = Symbol('closed');

export class JobManagementPage {
  readonly header: AppHeader;
  private readonly _jobs: Jobs;
  private readonly _failover: FailoverPrint;
  private readonly _notice = new OfflineNotice(() => this.header.focusActiveTab());
  private _startupOverlay: HTMLElement | undefined;

  constructor(body: HTMLElement) {
    this._startupOverlay = addBusyOverlay('startup');
    this.header = new AppHeader(body);
    this._jobs = new Jobs(body);
    this._failover = new FailoverPrint(body, this._jobs);
    this.header.onNavJobList(() => this._showJobList());
    this.header.onNavFailoverPrint(() => this._showFailoverPrint());
    this._jobs.onDelete(() => this._afterRenderAsync());
    this._jobs.onRefresh(() => this._afterJobListRefreshAsync());
    host.on('refresh', () => void this._refreshRequestAsync());
  }

  private _showJobList(): void {
    this.header.setActiveTab('jobList');
    this._failover.hide();
    this._jobs.show();
  }

  /** The panel refreshes as it is shown: the list may have changed on the other tab. */
  private _showFailoverPrint(): void {
    this.header.setActiveTab('failoverPrint');
    this._jobs.hide();
    this._failover.show();
    void this._failover.refreshAsync();
  }

  private _removeStartupOverlay(): void {
    removeOverlay(this._startupOverlay);
    this._startupOverlay = undefined;
  }

  /** The service's offline state; only a JSON true counts as offline. */
  private async _isInOfflineModeAsync(): Promise<boolean> {
    return (await securePrintService().isInOfflineMode()) === true;
  }

  private _layoutIsOffline(): boolean {
    return isOfflineCloudVisible();
  }

  private _setLayout(offline: boolean): void {
    if (offline) {
      this._removeStartupOverlay();
      this.header.closeMenu();
      this._notice.show();
      this._jobs.hide();
      this.header.NavFailoverPrint.hidden = false;
      this.header.setActiveTab('failoverPrint');
      this._failover.show();
    } else {
      // Back online, the notice that offline printing stands in would be out of date.
      this._notice.hide();
      this.header.setActiveTab('jobList');
      this._failover.hide();
      this.header.NavFailoverPrint.hidden = true;
      this._jobs.show();
    }
    setOfflineCloud(offline);
  }

  /** No record while online means the user is not enrolled: the Setup Guide takes over. */
  private async _getUserInfoAsync(offline: boolean): Promise<UserInfo | undefined | typeof CLOSED> {
    const user = await securePrintService().getUserInfo(false);
    if (typeof user === 'object' && user !== null) return user;
    if (offline) return undefined;
    launchSetupGuideFromMainProcess([argvSpec.launchJobmanagementAfterAuthentication]);
    window.close();
    return CLOSED;
  }

  /** Settings and user record, then the menu; false when the window is closing. */
  private async _setMenuAsync(offline: boolean): Promise<boolean> {
    const settings: SecureReleaseSettings = await securePrintService().getSecureReleaseSettings();
    const user = await this._getUserInfoAsync(offline);
    if (user === CLOSED) return false;
    this.header.setResetPinMenuVisibility(offline, settings, user);
    return true;
  }

  async fullRefreshAsync(): Promise<void> {
    this.header.ResetPinMenu.hidden = true;
    let offline: boolean;
    let settings: SecureReleaseSettings;
    let user: UserInfo | undefined | typeof CLOSED;
    try {
      offline = await this._isInOfflineModeAsync();
      settings = await securePrintService().getSecureReleaseSettings();
      this._setLayout(offline);
      user = await this._getUserInfoAsync(offline);
    } catch (error) {
      // The start-up overlay stays; the footer says why the page cannot go on.
      log.error(`[mainWindowRenderer.fullRefresh] Error. ${describeError(error)}`);
      setFooterErrorFrom(error);
      return;
    }
    if (user === CLOSED) return;
    this.header.setResetPinMenuVisibility(offline, settings, user);
    await this._jobs.refreshAsync();
    this._removeStartupOverlay();
    // Arrow keys, Space and Delete work as soon as the list is up.
    if (this._jobs.visible()) this._jobs.focus();
  }

  private async _refreshRequestAsync(): Promise<void> {
    try {
      const offline = await this._isInOfflineModeAsync();
      if (offline !== this._layoutIsOffline()) return await this.fullRefreshAsync();
      if (!(await this._setMenuAsync(offline))) return;
    } catch (error) {
      log.error(`[mainWindowRenderer.refresh] Error. ${describeError(error)}`);
      setFooterErrorFrom(error);
      return;
    }
    await this._jobs.refreshAsync();
  }

  /** After every rendering of the job list. */
  private async _afterRenderAsync(): Promise<void> {
    clearFooterError();
    this.header.setFailoverPrintJobCount(this._jobs.DTOs.length);
    if (this._jobs.DTOs.length === 0) await this._failover.refreshAsync();
  }

  /** After every successful job-list refresh: a changed offline state lays the window out again. */
  private async _afterJobListRefreshAsync(): Promise<void> {
    clearFooterError();
    const offline = await this._isInOfflineModeAsync();
    if (offline !== this._layoutIsOffline()) return this.fullRefreshAsync();
    this.header.setFailoverPrintJobCount(this._jobs.DTOs.length);
    void this._failover.refreshAsync();
  }
}

export async function onload(): Promise<void> {
  await prepareMainPageAsync();
  const page = new JobManagementPage(document.getElementById('app-body') as HTMLElement);
  log.debug(() => '[mainWindowRenderer.load]');
  await page.fullRefreshAsync();
}
