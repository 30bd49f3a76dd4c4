// Pairing the mobile app: the user installs it and scans the QR code the service hands out; with
// pairing version 1 the user confirms by typing the PIN the app then shows.
import { brand } from '../../../common/brand';
import { log } from '../../../common/log';
import { getPinFromQrCode, qrCodeVersion, type QrCodeVersion } from '../../../common/mobilePairing';
import type { FooterLayout } from '../Footer';
import { Page, type PageDeclaration } from '../Page';
import { Pinboxes } from '../Pinboxes';
import { qrCodeImage } from '../qrCode';
import fragment from './ActivateMobilePage.html';

/** The app's name on two lines: "Orlenza" above "Secure Print". */
function appNameLines(appName: string): string[] {
  // Cuts at the blank before the product words: in "Orlenza Secure Print" the blank is at 7,
  // giving "Orlenza" and "Secure Print". A name without them stays on one line.
  const at = appName.search(/ (?:Secure|Quenby) Print/);
  return at < 0 ? [appName] : [appName.slice(0, at), appName.slice(at + 1)];
}

/**
 * `beforeDisplay` fetches the QR text and derives the PIN and the version from it; the footer, the
 * PIN step and `afterDisplay` all depend on that version, so it has to be set first.
 */
export class ActivateMobilePage extends Page implements PageDeclaration {
  readonly fragment = fragment;
  readonly title = 'ActivateMobileStep_Title';
  readonly percentProgress = 67;
  _qrCodePin: string | undefined;
  _qrCodeVersion: QrCodeVersion = '1';
  _pinbox: Pinboxes | undefined;
  /**
   * Set once the right PIN was typed, so that a further report from the boxes cannot navigate a
   * second time.
   */
  private _activated = false;

  /**
   * A getter, because the version is known only after the service has answered; read before that,
   * it gives the version 1 layout.
   */
  get footer(): FooterLayout {
    const v4 = this._qrCodeVersion === '4';
    return { back: true, skip: true, nav: false, navText: v4 ? 'Command_Next' : 'ActivateMobileStep_CommandText', navIcon: v4 };
  }

  async beforeDisplay(): Promise<void> {
    log.verbose('[ActivateMobilePage.beforeDisplay]');
    const name = this.content.querySelector('#mobile-app-name');
    name?.replaceChildren(
      ...appNameLines(brand.AppName).map((line) => Object.assign(document.createElement('span'), { textContent: line })),
    );

    // An answer that is not a string counts as empty text. It still passes through the PIN and
    // version steps, and `_showQrCode` then throws, so `beforeDisplay` rejects.
    const answer: unknown = await this.securePrintService.getQrCodeStringForUser();
    const qrText = typeof answer === 'string' ? answer : '';
    this._qrCodePin = await getPinFromQrCode(qrText);
    this._qrCodeVersion = qrCodeVersion(qrText);
    log.verbose(`[ActivateMobilePage.beforeDisplay] QR code version ${this._qrCodeVersion}`);
    // Only version 1 has a PIN to type. For other versions `_pinbox` stays undefined and the PIN
    // step is hidden below.
    if (this._qrCodeVersion === '1') {
      this.content.querySelector('#mobile-step-pin form')?.setAttribute('aria-label', this._pager.resource('ActivateMobileStep_PinName'));
      this._pinbox = new Pinboxes(this.content, false, (pin, complete) => this._onPinboxData(pin, complete)).build();
    }
    // Awaited before the animation class is added, so the steps flip in with the code already in
    // place.
    await this._showQrCode(qrText);
    this.content.querySelector('#mobile-steps')?.classList.add('flip-in');
    const pinStep = this.content.querySelector<HTMLElement>('#mobile-step-pin');
    if (pinStep) pinStep.hidden = this._qrCodeVersion !== '1';
  }

  private async _showQrCode(qrText: string): Promise<void> {
    if (qrText === '') throw new Error('[ActivateMobilePage.showQrCode] qrCodeStr is null');
    const image = await qrCodeImage(qrText, this._pager.resource('ActivateMobileStep_Step2ScanToActivateApp'));
    this.content.querySelector('#qr-code')?.replaceChildren(image);
  }

  afterDisplay(): void {
    log.verbose('[ActivateMobilePage.afterDisplay]');
    // Version 4 asks for no PIN, so the user moves on with the next button, which leads to the
    // same page as skip.
    if (this._qrCodeVersion === '4') {
      this._pager.frame.nextButton.hidden = false;
      this._pager.footer.on('nextButton', () => this._pager.gotoAsync('ReleaseTestDocPage'), true);
    }
    this._pager.footer.on('skip', () => this._pager.gotoAsync('ReleaseTestDocPage'), true);
    if (this._qrCodeVersion === '1') this._pinbox?.focusFirstPinbox();
  }

  /** A complete PIN moves on when it is the app's; a wrong one says so and stays for correcting. */
  private _onPinboxData(pin: string, complete: boolean): void {
    // Incomplete input is ignored. After a wrong PIN `_activated` stays false, so the corrected
    // PIN is compared afresh. If no PIN could be read from the QR code, `_qrCodePin` is undefined
    // and no typed text matches it.
    if (!complete || this._activated) return;
    if (pin === this._qrCodePin) {
      this._activated = true;
      void this._pager.gotoAsync('MobileActivatedPage');
      return;
    }
    const wrong = this.content.querySelector<HTMLElement>('#wrong-pin');
    if (wrong) {
      wrong.textContent = this._pager.resource('ActivateMobileStep_Error_WrongPinCode');
      wrong.hidden = false;
    }
  }
}
