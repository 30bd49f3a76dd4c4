// Stands for a page of the wizard that is not drawn yet: it names the page, offers the way back
// and goes on to the finish page.
import { Page, type PageClass } from '../Page';
import type { FooterSpec } from '../Footer';
import fragment from './StandInPage.html';

class StandInPage extends Page {
  readonly fragment = fragment;

  override title(): string {
    return this._filename;
  }

  override footer(): FooterSpec {
    return { back: true, skip: true, startOver: true, nav: true, navText: 'Command_Next', navIcon: true };
  }

  override beforeDisplay(): void {
    this.setText('.stand-in-name', this._filename);
  }

  override afterDisplay(): void {
    this.onNextClick(() => this.gotoAsync('FinishPage'), true);
    this.onSkipClick(() => this.gotoAsync('FinishPage'), true);
  }
}

/** The loader of a page that is not drawn yet. */
export function standIn(): Promise<PageClass> {
  return Promise.resolve(StandInPage);
}
