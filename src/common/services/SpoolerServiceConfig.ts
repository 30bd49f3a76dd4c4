// The spooler service's files, and its port: SpoolerService.config in the data folder, overridden
// by the environment variable _SpoolerServiceConfig, both over the default 8182.
import { log } from '../log';
import type { Machine, MachinePaths } from '../machine';

const DEFAULT_LOCAL_SERVICE_PORT = 8182;
export const CONFIG_ENV_VARIABLE = '_SpoolerServiceConfig';

function inFolder(folder: string, sep: string, ...names: string[]): string {
  return (folder.endsWith(sep) ? folder : folder + sep) + names.join(sep);
}

function spoolerServiceConfigPath(machine: Machine): string {
  const { programDataPath, sep } = machine.paths();
  return inFolder(programDataPath, sep, 'SpoolerService', 'SpoolerService.config');
}

/** The spooler service's executable, which issues session tickets. */
export function spoolerServiceExecutable({ platform, appPath, sep }: Pick<MachinePaths, 'platform' | 'appPath' | 'sep'>): string {
  return platform === 'darwin' ? inFolder(appPath, sep, 'UserAgent') : inFolder(appPath, sep, 'SpoolerService', 'WinSpoolerService.exe');
}

function decodeObject(text: string): Record<string, unknown> {
  const value: unknown = JSON.parse(text.replace(/^\uFEFF/, ''));
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error(`Configuration is not a JSON object: ${text}`);
  }
  return value as Record<string, unknown>;
}

/** A usable port, undefined for an absent one; the port goes into the service URL, so nothing else passes. */
function portOf(value: unknown): number | undefined {
  if (value === undefined || value === null || value === '' || value === 0) return undefined;
  const port = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
  if (typeof port === 'number' && Number.isInteger(port) && port > 0 && port < 65536) return port;
  throw new Error(`LocalServicePort ${JSON.stringify(value)} is not a TCP port`);
}

export class SpoolerServiceConfig {
  LocalServicePort = DEFAULT_LOCAL_SERVICE_PORT;
  /** test-page template choice, read by the Setup Guide */
  Branding?: string;
  TemplateVariant?: string;
  /** the Setup Guide's client at the site's OpenID provider, registered for this installation */
  OpenIdClientId?: string;

  constructor(private readonly _machine: Machine) {}

  async load(): Promise<this> {
    await this._apply('_loadFromSpoolerServiceProgramData', true, () =>
      this._machine.readTextFile(spoolerServiceConfigPath(this._machine)),
    );
    const fromEnv = await this._machine.envVariable(CONFIG_ENV_VARIABLE).catch(() => undefined);
    if (fromEnv) await this._apply('_loadFromEnvVar', false, () => Promise.resolve(fromEnv));
    log.info(`[SpoolerServiceConfig.load] ${JSON.stringify(this)}`);
    return this;
  }

  toJSON(): Record<string, unknown> {
    return {
      LocalServicePort: this.LocalServicePort,
      Branding: this.Branding,
      TemplateVariant: this.TemplateVariant,
      OpenIdClientId: this.OpenIdClientId,
    };
  }

  /** `fromFile`: the installation's members too, which the variable cannot change. */
  private async _apply(step: string, fromFile: boolean, read: () => Promise<string>): Promise<void> {
    try {
      const config = decodeObject(await read());
      log.info(`[SpoolerServiceConfig.${step}] ${JSON.stringify(config)}`);
      if (fromFile) {
        if (typeof config.Branding === 'string') this.Branding = config.Branding;
        if (typeof config.TemplateVariant === 'string') this.TemplateVariant = config.TemplateVariant;
        if (typeof config.OpenIdClientId === 'string') this.OpenIdClientId = config.OpenIdClientId;
      }
      this.LocalServicePort = portOf(config.LocalServicePort) ?? this.LocalServicePort;
    } catch (failure) {
      log.warn(`[SpoolerServiceConfig.${step}] ${String(failure)}`);
    }
  }
}
