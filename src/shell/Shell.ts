// The shell's state and its dispatch: the current command line, the five controller slots, the
// shared object and the tray, and `startApp`, which maps the command line to at most one action.
import { join } from 'node:path';
import { argvSpec, hasArg, setupGuideRestartArgv } from '../common/argv';
import type { FeatureFlags, SharedObject } from '../common/bridge/sharedObject';
import { log } from '../common/log';
import type { Environment } from '../node/Environment';
import type { Desktop } from './desktop';
import type { ShellServices, WindowController, WindowModule } from './BaseWindowController';
import { requestedWindowKind, windowKindTable, type WindowKind } from './windowKinds';

/** Shows desktop notifications for recent activity; a click hands the shell a command line. */
export type NotificationStep = (onClick: (argv: string[]) => Promise<void>) => Promise<void>;

export interface ShellOptions {
  desktop: Desktop;
  environment: Environment;
  modules: Partial<Record<WindowKind, WindowModule>>;
  isDebugging: boolean;
  notificationStep: NotificationStep;
}

export class Shell implements ShellServices {
  readonly desktop: Desktop;
  readonly environment: Environment;
  readonly isDebugging: boolean;
  /** also holds the shell's current command line */
  readonly sharedObject: SharedObject;
  private readonly _controllers: Partial<Record<WindowKind, WindowController>> = {};
  private readonly _modules: Partial<Record<WindowKind, WindowModule>>;
  private readonly _notificationStep: NotificationStep;

  constructor(options: ShellOptions) {
    this.desktop = options.desktop;
    this.environment = options.environment;
    this._modules = options.modules;
    this.isDebugging = options.isDebugging;
    this._notificationStep = options.notificationStep;
    this.sharedObject = { featureFlags: undefined, argv: [...options.desktop.argv] };
  }

  argv(): string[] {
    return this.sharedObject.argv;
  }

  /** Replaced wholesale, never merged. */
  setArgv(argv: readonly string[]): void {
    this.sharedObject.argv = [...argv];
  }

  featureFlags(): FeatureFlags | undefined {
    return this.sharedObject.featureFlags;
  }

  brandFile(name: string): string {
    return join(this.desktop.appRoot, 'brand', name);
  }

  /** The kind's controller, created on first use; slots are tested and filled without waiting. */
  controller(kind: WindowKind): WindowController {
    const existing = this._controllers[kind];
    if (existing) return existing;
    const module = this._modules[kind];
    if (!module) throw new Error(`The ${kind} window is unavailable: its module did not load`);
    const created = module.createController(this, this.isDebugging);
    this._controllers[kind] = created;
    return created;
  }

  existingController(kind: WindowKind): WindowController | undefined {
    return this._controllers[kind];
  }

  /** Replaces the command line and dispatches it, without waiting. */
  dispatch(argv: readonly string[]): void {
    this.setArgv(argv);
    void this.startApp();
  }

  /** Creates the kind's controller if its slot is empty and shows it; a dispatch waits for it where the kind's row says. */
  private _launch(kind: WindowKind): Promise<void> {
    const shown = this.controller(kind).show();
    return windowKindTable[kind].waitsForShow ? shown : Promise.resolve();
  }

  launchSetupGuide(): Promise<void> {
    return this._launch('SetupGuide');
  }

  /** Does not wait for the window to be shown. */
  launchJobManagement(): void {
    void this._launch('JobManagement');
  }

  refreshJobManagement(): void {
    this.existingController('JobManagement')?.reload?.();
  }

  async startApp(): Promise<void> {
    const argv = this.argv();
    if (setupGuideRestartArgv.some((name) => hasArg(argv, name))) {
      const guide = this.controller('SetupGuide');
      await (guide.restart ? guide.restart() : guide.show());
    } else if (hasArg(argv, argvSpec.notifyNewJobs)) {
      this.refreshJobManagement();
      await this._runNotificationStep();
    } else {
      const kind = requestedWindowKind(argv);
      if (!kind) return;
      log.info(`[main] Starting ${kind} app`);
      await this._launch(kind);
    }
  }

  private async _runNotificationStep(): Promise<void> {
    try {
      await this._notificationStep(async (argv) => {
        this.setArgv(argv);
        await this.startApp();
        this.refreshJobManagement();
      });
    } catch (error) {
      // The activity could not be fetched: the shell stays in the tray.
      log.error(`[main] Showing notifications failed: ${String(error)}`);
    }
  }
}
