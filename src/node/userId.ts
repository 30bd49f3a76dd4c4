// The signed-in user's name and domain, as the secure print service addresses per-user resources.
import { execFileSync } from 'node:child_process';
import { hostname } from 'node:os';
import type { UserIdentity } from '../common/machine';

export class UserIdError extends Error {
  override name = 'UserIdError';
}

export interface UserIdHost {
  platform: NodeJS.Platform;
  env: NodeJS.ProcessEnv;
  hostname(): string;
  /** runs one of the fixed identity commands ("id -un", "id -gn") and yields its output */
  run(command: 'id', args: ['-un'] | ['-gn']): string;
}

const nodeUserIdHost: UserIdHost = {
  platform: process.platform,
  env: process.env,
  hostname,
  run: (command, args) => execFileSync(command, args, { encoding: 'utf8', timeout: 10_000 }),
};

/** The host name, lower-cased and cut before its first ".". */
function shortHostName(host: UserIdHost): string {
  return host.hostname().toLowerCase().split('.')[0] ?? '';
}

export function getUsernameAndDomain(host: UserIdHost = nodeUserIdHost): UserIdentity {
  switch (host.platform) {
    case 'win32': {
      const { USERNAME: username, USERDOMAIN: domain } = host.env;
      if (username === undefined || domain === undefined) throw new UserIdError('USERNAME or USERDOMAIN is not set');
      return { username: username.toLowerCase(), domain: domain.toLowerCase() };
    }
    case 'linux':
      return { username: host.env.USERNAME, domain: host.env.USERDOMAIN || shortHostName(host) };
    case 'darwin': {
      const username = host.run('id', ['-un']).trim().toLowerCase();
      const group = host.run('id', ['-gn']).trim().toLowerCase();
      const slash = group.indexOf('\\');
      return { username, domain: slash >= 0 ? group.slice(0, slash) : shortHostName(host) };
    }
    default:
      throw new UserIdError(`getUsernameAndDomain doesn't support platform '${host.platform}'`);
  }
}
