/*
 * Checks how a command line is turned into controller calls and how window modules are loaded. The
 * Shell under test is real, while its controllers and its notification step are fakes that write
 * into one shared list, so an expectation shows both what ran and in what order. A second list
 * notes each controller's creation. The loader tests at the end use fake loaders and watch
 * standard output for the report of a failure.
 */
import { describe, expect, it, vi } from 'vitest';
import { standardOutput } from '../node/ConsoleOutput';
import type { Environment } from '../node/Environment';
import type { Desktop } from './desktop';
import type { WindowController, WindowModule } from './BaseWindowController';
import { Shell } from './Shell';
import { windowKinds, type WindowKind } from './windowKinds';
import { loadWindowModules, type WindowModuleLoaders } from './windowModules';

/**
 * hasOpenWindow answers false throughout, so a refresh seen in these tests depends on the
 * controller's existence and not on an open window.
 */
function fakeController(kind: WindowKind, calls: string[]): WindowController {
  return {
    show: vi.fn(async () => void calls.push(`${kind}.show`)),
    restart: vi.fn(async () => void calls.push(`${kind}.restart`)),
    reload: vi.fn(() => void calls.push(`${kind}.reload`)),
    openDevTools: vi.fn(),
    hasOpenWindow: () => false,
    ownsWindow: () => false,
  };
}

function makeShell(argv: string[], options: { missing?: WindowKind; onClick?: string[] } = {}) {
  const calls: string[] = [];
  const created: WindowKind[] = [];
  const modules: Partial<Record<WindowKind, WindowModule>> = {};
  for (const kind of windowKinds) {
    // Leaving the kind out of the modules imitates a window module that could not be loaded.
    if (kind === options.missing) continue;
    // The comma expression notes the kind first and then returns the controller, so the list grows
    // with each creation and would show a duplicate.
    modules[kind] = { createController: () => (created.push(kind), fakeController(kind, calls)) };
  }
  // Only the command line is read from the toolkit here.
  const desktop = { argv, appRoot: '/client' } as unknown as Desktop;
  const shell = new Shell({
    desktop,
    environment: {} as Environment,
    modules,
    isDebugging: false,
    notificationStep: async (onClick) => {
      calls.push('notifications');
      // Plays the user's click on a notification. It is awaited, so the promise of startApp covers
      // the click's effects too and the tests need no extra wait.
      if (options.onClick) await onClick(options.onClick);
    },
  });
  return { shell, calls, created };
}

describe('startApp', () => {
  // Each row holds the arguments and the calls they should lead to. The rows fix precedence, as
  // --reset-pin beside --jobmanagement only restarts the Setup Guide; letter case, as
  // --JOBMANAGEMENT works but --Reset-Pin does nothing; and a longer form, as --setupguide-now
  // still shows the Setup Guide.
  it.each([
    [[], []],
    [['--reset-pin', '--jobmanagement'], ['SetupGuide.restart']],
    [['--started-by-spooler'], ['SetupGuide.restart']],
    [['--Reset-Pin'], []],
    [['--JOBMANAGEMENT'], ['JobManagement.show']],
    [['--setupguide-now', '--jobmanagement'], ['SetupGuide.show']],
    [['--notify-new-jobs', '--setupguide'], ['notifications']],
    [['--FenwoldAuthentication'], ['FenwoldAuthentication.show']],
    [['--fenwoldfailoverpopup', '--jobid=1'], ['FenwoldFailoverPopup.show']],
    [['--fenwoldpolicypopup'], ['FenwoldPolicyPopup.show']],
    [['--secureprint://startsetupguide?token=abc'], []],
    [['--unknown', 'file.txt'], []],
  ])('%j does %j', async (argv, expected) => {
    // A program name goes in front, as in a real process command line; it must not change the
    // result.
    const { shell, calls } = makeShell(['exe', ...argv]);
    await shell.startApp();
    expect(calls).toEqual(expected);
  });

  it('"--notify-new-jobs" refreshes an existing job management window first; a click dispatches and refreshes again', async () => {
    const { shell, calls } = makeShell(['--notify-new-jobs'], { onClick: ['--jobmanagement'] });
    // Creates the controller beforehand, which is what brings about the first reload. The next
    // test omits this step and expects no reload at all.
    shell.controller('JobManagement');
    await shell.startApp();
    expect(calls).toEqual(['JobManagement.reload', 'notifications', 'JobManagement.show', 'JobManagement.reload']);
    // The click's arguments have replaced the original ones as the current command line.
    expect(shell.argv()).toEqual(['--jobmanagement']);
  });

  it('a click for a pending e-mail registration with no job management window opens the Setup Guide and refreshes nothing', async () => {
    const { shell, calls } = makeShell(['--notify-new-jobs'], { onClick: ['--setupguide'] });
    await shell.startApp();
    expect(calls).toEqual(['notifications', 'SetupGuide.show']);
  });

  it('keeps one controller per kind across interleaved dispatches', async () => {
    const { shell, created } = makeShell(['--jobmanagement']);
    // The three starts overlap, so a controller stored only after an awaited step would be created
    // more than once and show up here.
    await Promise.all([shell.startApp(), shell.startApp(), shell.startApp()]);
    expect(created).toEqual(['JobManagement']);
  });

  it('an unavailable window kind fails when its controller is created; the others work', async () => {
    const { shell, calls } = makeShell(['--setupguide'], { missing: 'SetupGuide' });
    // The missing module does not stop the shell from being built; the error appears when the kind
    // is first needed.
    await expect(shell.startApp()).rejects.toThrow(/SetupGuide window is unavailable/);
    shell.dispatch(['--jobmanagement']);
    // dispatch is not awaited, so the expectation is repeated until the call has arrived.
    await vi.waitFor(() => expect(calls).toEqual(['JobManagement.show']));
  });

  it('a failing notification step leaves the shell running', async () => {
    const { shell } = makeShell(['--notify-new-jobs']);
    // The first shell only lends its desktop and environment. No modules are needed, because this
    // command line reaches the notification step without creating a controller.
    const failing = new Shell({
      desktop: shell.desktop,
      environment: shell.environment,
      modules: {},
      isDebugging: false,
      notificationStep: async () => {
        throw new Error('service down');
      },
    });
    await expect(failing.startApp()).resolves.toBeUndefined();
  });
});

describe('loadWindowModules', () => {
  it('reports a module that fails to load on the console and loads the others', async () => {
    // The spy captures the report and keeps it out of the test output.
    const console = vi.spyOn(standardOutput, 'line').mockImplementation(() => undefined);
    const order: WindowKind[] = [];
    const module: WindowModule = { createController: () => fakeController('JobManagement', []) };
    const loaders = Object.fromEntries(
      windowKinds.map((kind) => [
        kind,
        async () => {
          // Noted before the throw, so the failing kind still appears in the loading order.
          order.push(kind);
          if (kind === 'FenwoldPolicyPopup') throw new Error('syntax error in the module');
          // The loaders share one module, since the test looks at the keys of the result and not
          // at the controllers.
          return module;
        },
      ]),
    ) as WindowModuleLoaders;
    const modules = await loadWindowModules(loaders);
    expect(order).toEqual(['FenwoldAuthentication', 'FenwoldFailoverPopup', 'FenwoldPolicyPopup', 'JobManagement', 'SetupGuide']);
    // The failed kind is absent from the result, not present with an undefined value, and the
    // kinds after it were still loaded.
    expect(Object.keys(modules)).toEqual(['FenwoldAuthentication', 'FenwoldFailoverPopup', 'JobManagement', 'SetupGuide']);
    expect(console).toHaveBeenCalledWith('Cannot require module ./windows/FenwoldPolicyPopup error was Error: syntax error in the module');
    // Puts the real output back, so that later tests do not inherit the spy.
    console.mockRestore();
  });
});
