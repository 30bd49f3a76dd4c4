// The Electron adapter on the toolkit itself: the one module of the shell's bundle that loads
// electron, so that the adapter stays testable with a fake of it.
import * as electron from 'electron';
import { ElectronDesktop, type ElectronDesktopOptions } from './ElectronDesktop';

export function createElectronDesktop(options: ElectronDesktopOptions): ElectronDesktop {
  return new ElectronDesktop(electron, options);
}
