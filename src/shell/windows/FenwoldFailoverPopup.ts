// The failover popup's window: 500 x 500, centred, shown at once; its page closes it after
// printing or cancelling the job.
import { failoverJobKeys } from '../../common/popup/popupArguments';
import type { WindowOptions } from '../desktop';
import type { ShellServices, WindowControllerFactory } from '../BaseWindowController';
import { FenwoldPopup } from './FenwoldPopup';

export class FenwoldFailoverPopup extends FenwoldPopup {
  constructor(services: ShellServices, isDebugging: boolean) {
    super(services, isDebugging, {
      page: 'FenwoldFailoverPopup/index.html',
      createLine: '[FenwoldFailoverPopup.createWindow] Create window',
      shownByPage: false,
      keys: failoverJobKeys,
    });
  }

  protected _windowOptions(): WindowOptions {
    return { width: 500, height: 500, center: true, resizable: false, maximizable: false };
  }
}

export const createController: WindowControllerFactory = (services, isDebugging) => new FenwoldFailoverPopup(services, isDebugging);
