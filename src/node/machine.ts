// The shell's Machine: folders from the Environment, loopback HTTP, programs run without a shell,
// files, clipboard and browser. Pages reach it only through the guard of machineGuard.ts.
import { readFile, stat } from 'node:fs/promises';
import { request as httpRequest } from 'node:http';
import {
  TransportError, type ExecResult, type FileStat, type HttpRequest, type HttpResponse, type Machine, type MachinePaths,
  type UserIdentity,
} from '../common/machine';
import { execFileAsync } from './asynk';
import type { Environment } from './environment';
import { getUsernameAndDomain } from './userId';

/** What only the desktop toolkit can do. */
export interface DesktopServices {
  writeClipboard(text: string): void;
  openExternal(url: string): Promise<void>;
}

const REQUEST_TIMEOUT_MS = 120_000;

export function loopbackRequest(request: HttpRequest): Promise<HttpResponse> {
  return new Promise((resolve, reject) => {
    let url: URL;
    try {
      url = new URL(request.url);
    } catch {
      reject(new TransportError(`Invalid URL ${request.url}`, 'EINVAL'));
      return;
    }
    if (url.protocol !== 'http:') {
      reject(new TransportError(`Only http is served: ${request.url}`, 'EPROTO'));
      return;
    }
    const headers: Record<string, string> = { ...request.headers };
    if (request.body !== undefined) headers['content-length'] = String(Buffer.byteLength(request.body));
    const req = httpRequest(url, { method: request.method, headers, timeout: REQUEST_TIMEOUT_MS }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('error', (error: NodeJS.ErrnoException) => reject(new TransportError(error.message, error.code)));
      res.on('end', () => resolve({
        status: res.statusCode ?? 0,
        contentType: res.headers['content-type'] ?? '',
        body: Buffer.concat(chunks).toString('utf8'),
      }));
    });
    req.on('timeout', () => req.destroy(Object.assign(new Error('The service did not answer in time'), { code: 'ETIMEDOUT' })));
    req.on('error', (error: NodeJS.ErrnoException) => reject(new TransportError(error.message, error.code)));
    req.end(request.body);
  });
}

export class NodeMachine implements Machine {
  constructor(private readonly environment: Environment, private readonly desktop: DesktopServices) {}

  paths(): MachinePaths {
    const env = this.environment;
    return { platform: env.platform(), appPath: env.appPath(), programDataPath: env.programDataPath(), libPath: env.libPath(), sep: env.sep() };
  }

  async usernameAndDomain(): Promise<UserIdentity> {
    return getUsernameAndDomain();
  }

  async envVariable(name: string): Promise<string | undefined> {
    const wanted = name.toUpperCase();
    const key = Object.keys(process.env).find((k) => k.toUpperCase() === wanted);
    return key === undefined ? undefined : process.env[key];
  }

  httpRequest(request: HttpRequest): Promise<HttpResponse> {
    return loopbackRequest(request);
  }

  execFile(program: string, args: readonly string[]): Promise<ExecResult> {
    return execFileAsync(program, args);
  }

  async statFile(path: string): Promise<FileStat | undefined> {
    try {
      const info = await stat(path);
      return { mtimeMs: info.mtimeMs, size: info.size };
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT' || (error as NodeJS.ErrnoException).code === 'ENOTDIR') return undefined;
      throw error;
    }
  }

  readTextFile(path: string): Promise<string> {
    return readFile(path, 'utf8');
  }

  async writeClipboard(text: string): Promise<void> {
    this.desktop.writeClipboard(text);
  }

  openExternal(url: string): Promise<void> {
    return this.desktop.openExternal(url);
  }
}
