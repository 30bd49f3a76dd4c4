// The authentication popup's window: 440 x 300 in the primary display's bottom right corner,
// 10 pixels from both edges, hidden until its page has the form's texts.
import { printAgentJobKeys } from '../../common/popup/popupArguments';
import type { DesktopWindow, WindowOptions } from '../desktop';
import type { ShellServices, WindowControllerFactory } from '../BaseWindowController';
import { FenwoldPopup } from './FenwoldPopup';

const WIDTH = 440;
const HEIGHT = 300;
const EDGE = 10;

export class FenwoldAuthentication extends FenwoldPopup {
  constructor(services: ShellServices, isDebugging: boolean) {
    super(services, isDebugging, {
      page: 'FenwoldAuthentication/index.html',
      createLine: '[main.createWindow] Create window',
      shownByPage: true,
      keys: printAgentJobKeys,
    });
  }

  protected _windowOptions(): WindowOptions {
    const display = this._services.desktop.primaryDisplaySize();
    return {
      width: WIDTH,
      height: HEIGHT,
      x: display.width - WIDTH - EDGE,
      y: display.height - HEIGHT - EDGE,
      resizable: false,
      maximizable: false,
    };
  }

  /**
   * The form is typed into at once: the window takes the keyboard focus as its page starts loading,
   * when it is on screen (focusing a hidden window would show it before the page asks), and when
   * its page has it shown.
   */
  protected override _load(window: DesktopWindow, values: Record<string, string>): Promise<void> {
    if (window.isVisible()) window.focus();
    return super._load(window, values);
  }

  override showWindow(sender: DesktopWindow): void {
    super.showWindow(sender);
    if (sender === this._window && sender.isVisible()) sender.focus();
  }
}

export const createController: WindowControllerFactory = (services, isDebugging) => new FenwoldAuthentication(services, isDebugging);
