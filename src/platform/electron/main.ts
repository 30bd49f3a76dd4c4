// The shell's entry on Electron (dist/app/main.js).
import * as electron from 'electron';
import { join } from 'node:path';
import { configureEnvironment } from '../../node/environment';
import { startShell } from '../../shell/main';
import { ElectronDesktop } from './adapter';

// Must come before startShell, so that the library path is set by then; the lib folder lies beside
// the built script.
configureEnvironment({ libPath: join(__dirname, 'lib') });
void startShell(new ElectronDesktop(electron, { appRoot: __dirname, argv: process.argv, platform: process.platform }));
