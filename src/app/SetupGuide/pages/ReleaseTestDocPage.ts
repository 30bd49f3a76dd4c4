// Releasing the test page at a printer with the paired app: the page follows the job count and
// finishes once a held job has left.
import { log } from '../../../common/log';
import type { FooterLayout } from '../Footer';
import { followsRelease, readJobCount, waitForJobRelease } from '../jobCountWatch';
import { Page, type PageDeclaration } from '../Page';
import { isPageLeft } from '../PageVisit';
import { pollDelayAsync } from '../waits';
import fragment from './ReleaseTestDocPage.html';

export class ReleaseTestDocPage extends Page implements PageDeclaration {
  readonly fragment = fragment;
  readonly title = 'ScanDeviceStep_Title';
  readonly percentProgress = 83;
  _jobCount = 0;

  shouldMonitorJobCount(): boolean {
    return followsRelease(this._pager.customerSettings, this._jobCount);
  }

  get footer(): FooterLayout {
    const following = this.shouldMonitorJobCount();
    return { back: true, skip: true, nav: true, navText: following ? 'ScanDeviceStep_CommandText' : 'Command_Next', navIcon: !following };
  }

  jobCountText(): string {
    if (!this.shouldMonitorJobCount()) return '';
    const key = this._jobCount > 1 ? 'ScanDeviceStep_JobsCountPromptPlural' : 'ScanDeviceStep_JobsCountPromptSingle';
    return this._pager.resource(key, { Number: String(this._jobCount) });
  }

  async beforeDisplay(): Promise<void> {
    log.verbose('[ReleaseTestDocPage.beforeDisplay]');
    this._jobCount = await readJobCount(this.securePrintService);
    this.setText('#job-count-line', this.jobCountText());
  }

  afterDisplay(): void {
    log.verbose('[ReleaseTestDocPage.afterDisplay]');
    this._pager.footer.on('skip', () => this._pager.gotoAsync('FinishPage'), true);
    if (this.shouldMonitorJobCount()) {
      // Greyed and without action while the release is awaited; screen readers hear it as unavailable.
      this._pager.frame.nextButton.classList.add('greyed');
      this._pager.frame.nextButton.setAttribute('aria-disabled', 'true');
      void this.monitorJobCount();
    } else {
      this._pager.footer.on('nextButton', () => this._pager.gotoAsync('FinishPage'), true);
    }
  }

  async monitorJobCount(): Promise<void> {
    try {
      await waitForJobRelease({
        readJobCount: () => readJobCount(this.securePrintService),
        delay: (ms) => pollDelayAsync(ms, this.visit.signal),
      });
      void this._pager.gotoAsync('FinishPage');
    } catch (failure) {
      // Back or Skip while a count was out: its late answer moves nothing.
      if (isPageLeft(failure)) return;
      log.error(`[ReleaseTestDocPage.monitorJobCount] ${String(failure)}`);
      void this._pager.gotoErrorPageAsync(failure, true);
    }
  }
}
