// The operating system's default printer, through its own tools, never through a command shell.
import { log } from '../log';
import type { Machine } from '../machine';
import { PrintersError } from './errors';

export const WMIC = 'wmic.exe';
export const WMIC_GET_DEFAULT_ARGS = ['printer', 'get', 'name,default'] as const;
export const LPSTAT_DEFAULT_ARGS = ['-d'] as const;
/** macOS would otherwise make the last printer used the default again. */
export const KEEP_DEFAULT_PRINTER_ARGS = ['write', 'org.cups.PrintingPrefs', 'UseLastPrinter', '-bool', 'False'] as const;

/** The name as a WQL string literal: quotes and backslashes escaped, so it cannot change the query. */
function wqlString(name: string): string {
  return `'${name.replace(/[\\'"]/g, (c) => `\\${c}`)}'`;
}

/** The arguments that make wmic set exactly the printer named. */
function wmicSetDefaultArgs(name: string): string[] {
  return ['printer', 'where', `name=${wqlString(name)}`, 'call', 'setdefaultprinter'];
}

function cupsDefault(stdout: string): string {
  if (stdout === '') return '';
  const pieces = stdout.split(':');
  return pieces.length < 2 ? '' : pieces[1].trim();
}

function wmicDefault(stdout: string): string {
  const line = stdout.split(/\r?\n/).find((l) => l.startsWith('TRUE'));
  return line === undefined ? '' : line.substring(9).trim();
}

// Linux has no macOS printing preference but the same CUPS tools, so it is served like macOS.
const usesCups = (platform: string): boolean => platform === 'darwin' || platform === 'linux';

export async function getDefaultPrinterName(machine: Machine): Promise<string> {
  const { platform } = machine.paths();
  if (platform === 'win32') {
    const { stdout, stderr } = await machine.execFile(WMIC, WMIC_GET_DEFAULT_ARGS);
    if (typeof stdout !== 'string') {
      log.debug(() => `Could not find default printer from the wmic command stdout: ${String(stdout)}, stderr: ${stderr}.`);
      return '';
    }
    return wmicDefault(stdout);
  }
  if (!usesCups(platform)) throw new PrintersError(`Unsupported OS detected - ${platform}`);
  try {
    return cupsDefault((await machine.execFile('lpstat', LPSTAT_DEFAULT_ARGS)).stdout);
  } catch (failure) {
    throw new PrintersError(`Failed to get default printer due to an exception. ${String(failure)}`);
  }
}

export async function setDefaultPrinter(machine: Machine, name: string): Promise<void> {
  const { platform } = machine.paths();
  if (platform === 'win32') {
    const { stdout, stderr } = await machine.execFile(WMIC, wmicSetDefaultArgs(name));
    log.debug(() => `[printers.setDefaultPrinter] stdout: ${stdout}, stderr: ${stderr}`);
    if (!stdout.includes('ReturnValue = 0')) throw new Error('Could not set default printer.');
    return;
  }
  if (!usesCups(platform)) throw new PrintersError(`Unsupported OS detected - ${platform}`);
  try {
    if (platform === 'darwin') {
      await machine.execFile('defaults', KEEP_DEFAULT_PRINTER_ARGS);
    }
    await machine.execFile('lpoptions', ['-d', name]);
  } catch (failure) {
    throw new PrintersError(`Failed to set default printer due to an exception. ${String(failure)}`);
  }
}
