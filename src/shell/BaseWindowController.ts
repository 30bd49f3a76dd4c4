// The contract every window controller of the shell fulfils, and the common part of it: one
// window at a time, created on `show`, and a developer-tools window that replaces any earlier one.
import type { PopupWindowOptions } from '../common/bridge/channels';
import type { FeatureFlags } from '../common/bridge/sharedObject';
import type { Environment } from '../node/Environment';
import type { Desktop, DesktopWindow, DevToolsView, WindowOptions } from './desktop';

/** What a controller may use of the shell. */
export interface ShellServices {
  desktop: Desktop;
  environment: Environment;
  /** the shell's current command line */
  argv(): string[];
  /** absolute path of a file in the client's `brand` folder */
  brandFile(name: string): string;
  /** the service's feature flags; undefined until they are known */
  featureFlags(): FeatureFlags | undefined;
}

export interface WindowController {
  show(): Promise<void>;
  openDevTools(): void;
  /** true while the controller has a window that is not closed */
  hasOpenWindow(): boolean;
  /** whether `window` is one of this controller's windows */
  ownsWindow(window: DesktopWindow): boolean;
  /** Setup Guide: show the window if there is none, otherwise load its start page again */
  restart?(): Promise<void>;
  /** job management: ask the window to refresh */
  reload?(): void;
  /** `sender`: the window that asked; the job management controller opens popups for its own window only */
  openPopupWindow?(options: PopupWindowOptions, sender: DesktopWindow): void;
  closePopupWindow?(sender: DesktopWindow): void;
  printTestPage?(sender: DesktopWindow, title: string): void;
  showWindow?(sender: DesktopWindow): void;
  hideWindow?(sender: DesktopWindow): void;
}

export type WindowControllerFactory = (services: ShellServices, isDebugging: boolean) => WindowController;

/** What a window module offers the shell. */
export interface WindowModule {
  createController: WindowControllerFactory;
}

export abstract class BaseWindowController implements WindowController {
  protected _window: DesktopWindow | undefined;
  private _devTools: DevToolsView | undefined;

  constructor(
    protected readonly _services: ShellServices,
    readonly isDebugging: boolean,
  ) {}

  abstract show(): Promise<void>;

  hasOpenWindow(): boolean {
    return this._window !== undefined && !this._window.isDestroyed();
  }

  ownsWindow(window: DesktopWindow): boolean {
    return this._window === window;
  }

  /** The window developer tools attach to. */
  protected _devToolsTarget(): DesktopWindow | undefined {
    return this._window;
  }

  openDevTools(): void {
    this._devTools?.destroy();
    this._devTools = undefined;
    const target = this._devToolsTarget();
    if (!target || target.isDestroyed() || !target.isVisible()) return;
    const view = this._services.desktop.openDevTools(target);
    this._devTools = view;
    view.onClosed(() => {
      if (this._devTools === view) this._devTools = undefined;
    });
  }

  /** Creates the controller's window; when it has closed, the controller forgets it. */
  protected _createWindow(options: WindowOptions): DesktopWindow {
    const window = this._services.desktop.createWindow(options);
    this._window = window;
    window.onClosed(() => {
      if (this._window === window) this._window = undefined;
    });
    return window;
  }
}
