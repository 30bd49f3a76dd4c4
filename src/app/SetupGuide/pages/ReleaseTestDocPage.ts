// Releasing the test page at a printer with the paired app: the page follows the job count and
// finishes once a held job has left.
import { log } from '../../../common/log';
import type { FooterLayout } from '../Footer';
import { followsRelease, readJobCount, waitForJobRelease } from '../jobCountWatch';
import { Page } from '../Page';
import { isPageLeft } from '../pageVisit';
import type { Pager } from '../Pager';
import { pollDelayAsync } from '../waits';
import type { PageName } from './registry';
import fragment from './ReleaseTestDocPage.html';

export class ReleaseTestDocPage extends Page {
  readonly fragment = fragment;
  _jobCount = 0;

  constructor(pager: Pager, filename: PageName) {
    super(pager, filename);
    log.verbose('[ReleaseTestDocPage.constructor]');
  }

  override title(): string {
    return this.resource('ScanDeviceStep_Title');
  }

  override percentProgress(): number {
    return 83;
  }

  shouldMonitorJobCount(): boolean {
    return followsRelease(this.customerSettings, this._jobCount);
  }

  override footer(): FooterLayout {
    const following = this.shouldMonitorJobCount();
    return { back: true, skip: true, nav: true, navText: following ? 'ScanDeviceStep_CommandText' : 'Command_Next', navIcon: !following };
  }

  jobCountText(): string {
    if (!this.shouldMonitorJobCount()) return '';
    const key = this._jobCount > 1 ? 'ScanDeviceStep_JobsCountPromptPlural' : 'ScanDeviceStep_JobsCountPromptSingle';
    return this.resource(key, { Number: String(this._jobCount) });
  }

  override async beforeDisplay(): Promise<void> {
    log.verbose('[ReleaseTestDocPage.beforeDisplay]');
    this._jobCount = await readJobCount(this.securePrintService);
    this.setText('#job-count-line', this.jobCountText());
  }

  override afterDisplay(): void {
    log.verbose('[ReleaseTestDocPage.afterDisplay]');
    this.onSkipClick(() => this.gotoAsync('FinishPage'), true);
    if (this.shouldMonitorJobCount()) {
      // Greyed and without action while the release is awaited; screen readers hear it as unavailable.
      this._pager.frame.nextButton.classList.add('greyed');
      this._pager.frame.nextButton.setAttribute('aria-disabled', 'true');
      void this.monitorJobCount();
    } else {
      this.onNextClick(() => this.gotoAsync('FinishPage'), true);
    }
  }

  async monitorJobCount(): Promise<void> {
    try {
      await waitForJobRelease({
        readJobCount: () => readJobCount(this.securePrintService),
        delay: (ms) => pollDelayAsync(ms, this.visit.signal),
      });
      void this.gotoAsync('FinishPage');
    } catch (failure) {
      // Back or Skip while a count was out: its late answer moves nothing.
      if (isPageLeft(failure)) return;
      log.error(`[ReleaseTestDocPage.monitorJobCount] ${String(failure)}`);
      void this.gotoErrorPageAsync(failure, true);
    }
  }
}
