// The policy popup's window: resizable from its 500 x 500 minimum, hidden until its page has a
// policy record to show, and hidden again once the answer is sent.
import { printAgentJobKeys } from '../../common/popup/popupArguments';
import type { WindowOptions } from '../desktop';
import type { ShellServices, WindowControllerFactory } from '../BaseWindowController';
import { FenwoldPopup } from './FenwoldPopup';

export class FenwoldPolicyPopup extends FenwoldPopup {
  constructor(services: ShellServices, isDebugging: boolean) {
    super(services, isDebugging, {
      page: 'FenwoldPolicyPopup/index.html',
      createLine: '[FenwoldPolicyPopup.createWindow] Create window',
      shownByPage: true,
      keys: printAgentJobKeys,
    });
  }

  protected _windowOptions(): WindowOptions {
    return { width: 500, height: 500, minWidth: 500, minHeight: 500, resizable: true, maximizable: true, movable: true };
  }
}

export const createController: WindowControllerFactory = (services, isDebugging) => new FenwoldPolicyPopup(services, isDebugging);
