// The development shell's stand-in for the user's web browser: an address opens in a Chromium
// page of its own, in a profile apart from the client's windows, without their bridge or their
// limits on what a page may load.
import type { Browser, BrowserContext } from 'playwright-core';

export class SystemBrowser {
  private _profile: Promise<BrowserContext> | undefined;

  constructor(private readonly _browser: () => Browser | undefined) {}

  /** Opens a new tab at `url`; as in a browser, an address that does not load shows its error page. */
  async open(url: string): Promise<void> {
    const protocol = URL.canParse(url) ? new URL(url).protocol : '';
    if (protocol !== 'http:' && protocol !== 'https:') throw new Error(`Only http(s) addresses open in the browser, not ${url}`);
    const browser = this._browser();
    if (!browser) throw new Error('The development shell is not ready');
    this._profile ??= browser.newContext();
    const tab = await (await this._profile).newPage();
    void tab.goto(url).catch(() => undefined);
  }
}
