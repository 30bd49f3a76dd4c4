// The shell's Machine: folders from the Environment, loopback HTTP, programs run without a shell,
// files, clipboard and browser. Pages reach it only through the guard of MachineGuard.ts.
import { readFile, stat } from 'node:fs/promises';
import { request as httpRequest } from 'node:http';
import {
  ABANDONED,
  DEFAULT_REQUEST_WAIT_MS,
  LONGEST_REQUEST_WAIT_MS,
  TransportError,
  type ExecResult,
  type FileStat,
  type HttpRequest,
  type HttpResponse,
  type Machine,
  type MachinePaths,
  type UserIdentity,
} from '../common/machine';
import { execFileAsync } from './asynk';
import { readThemeImage } from './themeImage';
import type { Environment } from './Environment';
import { getUsernameAndDomain } from './userId';

/** What only the desktop toolkit can do. */
export interface DesktopServices {
  writeClipboard(text: string): void;
  openExternal(url: string): Promise<void>;
}

/**
 * Sends one request and collects the whole answer as text. An HTTP error status such as 404 or 500
 * still resolves; a bad address, a failed connection, the deadline and an abort reject with
 * `TransportError`. The deadline and a later abort only destroy the request with a coded error,
 * and its 'error' event then leads to `fail`.
 */
export function loopbackRequest(request: HttpRequest, signal?: AbortSignal): Promise<HttpResponse> {
  return new Promise((resolve, reject) => {
    // A signal that has already aborted sends no further event, so the listener added below would
    // never run.
    if (signal?.aborted) {
      reject(new TransportError('The request was abandoned', ABANDONED));
      return;
    }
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
    // The length counts bytes, not characters: a body of 'é' needs 2.
    if (request.body !== undefined) headers['content-length'] = String(Buffer.byteLength(request.body));
    const req = httpRequest(url, { method: request.method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('error', (error: NodeJS.ErrnoException) => fail(error));
      res.on('end', () => {
        clearTimeout(deadline);
        signal?.removeEventListener('abort', abandon);
        // The chunks are joined before decoding, as a character of several bytes may be split
        // between two of them.
        resolve({
          status: res.statusCode ?? 0,
          contentType: res.headers['content-type'] ?? '',
          body: Buffer.concat(chunks).toString('utf8'),
        });
      });
    });
    const abandon = (): void => void req.destroy(Object.assign(new Error('The request was abandoned'), { code: ABANDONED }));
    // Both the request and the response may report an error; the promise keeps the first, so a
    // second call changes nothing.
    const fail = (error: NodeJS.ErrnoException): void => {
      clearTimeout(deadline);
      signal?.removeEventListener('abort', abandon);
      reject(new TransportError(error.message, error.code));
    };
    // The whole exchange, not only a silent socket: a service that trickles its answer is as hung.
    const waitMs = Math.min(request.timeoutMs ?? DEFAULT_REQUEST_WAIT_MS, LONGEST_REQUEST_WAIT_MS);
    // A `timeoutMs` above the longest wait is cut to it, and one left out takes the default.
    // Pages' requests come with one, since `MachineGuard` fills it in.
    const deadline = setTimeout(
      () => req.destroy(Object.assign(new Error(`The service did not answer within ${waitMs} ms`), { code: 'ETIMEDOUT' })),
      waitMs,
    );
    signal?.addEventListener('abort', abandon, { once: true });
    req.on('error', fail);
    req.end(request.body);
  });
}

/** The first variable of `env` whose name equals `name` without regard to case, as Windows looks names up. */
export function lookUpVariable(env: Readonly<Record<string, string | undefined>>, name: string): string | undefined {
  const wanted = name.toUpperCase();
  const key = Object.keys(env).find((k) => k.toUpperCase() === wanted);
  return key === undefined ? undefined : env[key];
}

/**
 * Hands each call on as it comes; which files, programs and hosts a page may reach is decided by
 * `MachineGuard` before it calls in here.
 */
export class NodeMachine implements Machine {
  constructor(
    private readonly _environment: Environment,
    private readonly _desktop: DesktopServices,
  ) {}

  paths(): MachinePaths {
    const env = this._environment;
    return {
      platform: env.platform(),
      appPath: env.appPath(),
      programDataPath: env.programDataPath(),
      libPath: env.libPath(),
      sep: env.sep(),
    };
  }

  async usernameAndDomain(): Promise<UserIdentity> {
    return getUsernameAndDomain();
  }

  async envVariable(name: string): Promise<string | undefined> {
    return lookUpVariable(process.env, name);
  }

  httpRequest(request: HttpRequest, signal?: AbortSignal): Promise<HttpResponse> {
    return loopbackRequest(request, signal);
  }

  /**
   * Passes no time limit, so the 30 s of `execFileAsync` apply; a non-zero exit code rejects.
   */
  execFile(program: string, args: readonly string[]): Promise<ExecResult> {
    return execFileAsync(program, args);
  }

  /**
   * Absence is an answer, not a failure: undefined when the file is missing or a folder on its
   * path is really a file. Other errors, such as denied access, are thrown so that they are not
   * taken for a missing file.
   */
  async statFile(path: string): Promise<FileStat | undefined> {
    try {
      const info = await stat(path);
      return { mtimeMs: info.mtimeMs, size: info.size };
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT' || (error as NodeJS.ErrnoException).code === 'ENOTDIR') return undefined;
      throw error;
    }
  }

  /**
   * A missing file rejects here, unlike in `statFile`; the guard's theme lookup catches that and
   * counts it as no image.
   */
  readTextFile(path: string): Promise<string> {
    return readFile(path, 'utf8');
  }

  readThemeImage(location: string): Promise<string> {
    // The bare name reaches the imported function, not this method.
    return readThemeImage(location);
  }

  async writeClipboard(text: string): Promise<void> {
    this._desktop.writeClipboard(text);
  }

  openExternal(url: string): Promise<void> {
    return this._desktop.openExternal(url);
  }
}
