// The development shell's single-instance lock: a local socket named after the --root folder.
// The first instance listens on it; a second start hands over its command line and ends. The
// same socket lets tests and tools look at the recorded tray, notifications and error box.
import { createHash } from 'node:crypto';
import { rmSync } from 'node:fs';
import { createConnection, createServer, type Server, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

export type ControlRequest =
  | { type: 'argv'; argv: string[] }
  | { type: 'state' }
  | { type: 'tray'; action: 'click' | 'double-click' }
  | { type: 'tray-menu'; label: string }
  | { type: 'notification-click'; index: number }
  | { type: 'fail'; message: string }
  | { type: 'cancel-prints'; cancel: boolean };

export type ControlAnswer = { ok: true; value?: unknown } | { ok: false; error: string };

export type ControlHandler = (request: ControlRequest) => unknown;

const MAX_REQUEST_BYTES = 1024 * 1024;

/** Short enough for a Unix socket path whatever the root folder's length. */
export function controlSocketPath(root: string): string {
  const hash = createHash('sha256').update(resolve(root)).digest('hex').slice(0, 16);
  return process.platform === 'win32' ? `\\\\.\\pipe\\ostrel-dev-shell-${hash}` : join(tmpdir(), `ostrel-dev-shell-${hash}.sock`);
}

function isControlRequest(value: unknown): value is ControlRequest {
  if (typeof value !== 'object' || value === null) return false;
  const r = value as Record<string, unknown>;
  switch (r.type) {
    case 'argv':
      return Array.isArray(r.argv) && r.argv.every((a) => typeof a === 'string');
    case 'state':
      return true;
    case 'tray':
      return r.action === 'click' || r.action === 'double-click';
    case 'tray-menu':
      return typeof r.label === 'string';
    case 'notification-click':
      return Number.isInteger(r.index);
    case 'fail':
      return typeof r.message === 'string';
    case 'cancel-prints':
      return typeof r.cancel === 'boolean';
    default:
      return false;
  }
}

/** Sends one request to the running instance; undefined when none listens. */
export function sendControlRequest(path: string, request: ControlRequest, timeoutMs = 10_000): Promise<ControlAnswer | undefined> {
  return new Promise((done) => {
    const socket = createConnection(path);
    let buffer = '';
    const timer = setTimeout(() => finish({ ok: false, error: 'no answer from the running instance' }), timeoutMs);
    function finish(answer: ControlAnswer | undefined): void {
      clearTimeout(timer);
      socket.destroy();
      done(answer);
    }
    socket.setEncoding('utf8');
    socket.on('connect', () => socket.write(`${JSON.stringify(request)}\n`));
    socket.on('data', (chunk: string) => {
      buffer += chunk;
      const end = buffer.indexOf('\n');
      if (end < 0) return;
      try {
        finish(JSON.parse(buffer.slice(0, end)) as ControlAnswer);
      } catch {
        finish({ ok: false, error: 'unreadable answer' });
      }
    });
    socket.on('error', () => finish(undefined));
  });
}

function serve(socket: Socket, handler: ControlHandler): void {
  let buffer = '';
  socket.setEncoding('utf8');
  socket.on('error', () => socket.destroy());
  socket.on('data', (chunk: string) => {
    buffer += chunk;
    if (buffer.length > MAX_REQUEST_BYTES) return void socket.destroy();
    let end: number;
    while ((end = buffer.indexOf('\n')) >= 0) {
      const line = buffer.slice(0, end);
      buffer = buffer.slice(end + 1);
      let answer: ControlAnswer;
      try {
        const request: unknown = JSON.parse(line);
        answer = isControlRequest(request) ? { ok: true, value: handler(request) } : { ok: false, error: 'unknown request' };
      } catch (error) {
        answer = { ok: false, error: String(error) };
      }
      socket.write(`${JSON.stringify(answer)}\n`);
    }
  });
}

function listen(path: string, handler: ControlHandler): Promise<Server> {
  return new Promise((done, reject) => {
    const server = createServer((socket) => serve(socket, handler));
    server.once('error', reject);
    server.listen(path, () => {
      server.off('error', reject);
      done(server);
    });
  });
}

/**
 * Takes the lock: the listening server, or undefined when another instance holds it (this
 * process's command line has then been handed to it).
 */
export async function takeSingleInstanceLock(path: string, argv: string[], handler: ControlHandler): Promise<Server | undefined> {
  for (let attempt = 0; attempt < 3; attempt++) {
    try {
      return await listen(path, handler);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
    }
    const answer = await sendControlRequest(path, { type: 'argv', argv });
    if (answer) return undefined;
    // Nobody answers: a socket left behind by an instance that ended without cleaning up.
    rmSync(path, { force: true });
  }
  throw new Error(`Cannot take the single-instance lock at ${path}`);
}
