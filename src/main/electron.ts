// The shell's entry on Electron (dist/app/main.js).
import { join } from 'node:path';
import { configureEnvironment } from '../node/Environment';
import { createElectronDesktop } from '../platform/electron/createElectronDesktop';
import { startShell } from '../shell/main';

// Must come before startShell: on Windows an Environment looks for the installation four levels
// above libPath while it is being constructed.
configureEnvironment({ libPath: join(__dirname, 'lib') });
void startShell(createElectronDesktop({ appRoot: __dirname, argv: process.argv, platform: process.platform }));
