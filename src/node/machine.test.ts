/*
 * Exercises variable lookup against the process environment and loopback requests against a real
 * HTTP server. The server takes requests and never answers, so a call has to end by its deadline
 * or its abort signal. The deadline cases move a faked clock, while the abandon case runs in real
 * time and watches the server's side of the connection. After a test the environment and the real
 * timers are put back.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ABANDONED, DEFAULT_REQUEST_WAIT_MS, LONGEST_REQUEST_WAIT_MS, type TransportError } from '../common/machine';
import type { Environment } from './Environment';
import { loopbackRequest, NodeMachine } from './machine';

const saved = { ...process.env };
function setVariable(name: string, value: string): void {
  process.env[name] = value;
}
afterEach(() => {
  process.env = { ...saved };
});

/**
 * The empty environment is enough because `envVariable` reads `process.env` alone; `paths()` would
 * fail on it.
 */
const machine = () => new NodeMachine({} as Environment, { writeClipboard: () => undefined, openExternal: async () => undefined });

describe('NodeMachine.envVariable', () => {
  it.each([
    ['its own spelling', '_SpoolerServiceConfig', '_SpoolerServiceConfig'],
    ['lower case', '_spoolerserviceconfig', '_SpoolerServiceConfig'],
    ['upper case', '_SPOOLERSERVICECONFIG', '_SpoolerServiceConfig'],
  ])('finds a variable set in %s in the process environment', (_case, setName, asked) => {
    setVariable(setName, '{"LocalServicePort":9200}');
    return expect(machine().envVariable(asked)).resolves.toBe('{"LocalServicePort":9200}');
  });

  it('answers undefined for a variable nobody set, and tells apart names that only look alike', async () => {
    setVariable('OSTREL_TEST_ONE', 'one');
    expect(await machine().envVariable('OSTREL_TEST_ON')).toBeUndefined();
    expect(await machine().envVariable('ostrel_test_one')).toBe('one');
  });
});

describe('loopbackRequest', () => {
  /** A service that takes every request and never answers; `closed` counts the connections its callers closed. */
  async function silentService(): Promise<{ url: string; closed: () => number; stop: () => Promise<void> }> {
    let closed = 0;
    const server = createServer((req) => req.socket.on('close', () => void closed++));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    return {
      url: `http://127.0.0.1:${port}/SecurePrintService/Users/corp/ann/OpenIdLogin`,
      closed: () => closed,
      stop: () =>
        new Promise((resolve) => {
          // `close` calls back only once no connection is left, and the unanswered requests would
          // keep theirs open.
          server.closeAllConnections();
          server.close(() => resolve());
        }),
    };
  }

  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ["no wait of its own waits the shell's", undefined, DEFAULT_REQUEST_WAIT_MS],
    ["a login call waits as long as it asks, far past the shell's own wait", LONGEST_REQUEST_WAIT_MS, LONGEST_REQUEST_WAIT_MS],
    ['no call waits longer than the longest', 10 * LONGEST_REQUEST_WAIT_MS, LONGEST_REQUEST_WAIT_MS],
  ])('%s', async (_, timeoutMs, waitsMs) => {
    const service = await silentService();
    // Only these two are faked, once the service is listening: the socket traffic still runs on
    // the real event loop.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const answer = loopbackRequest({
        method: 'POST',
        url: service.url,
        headers: {},
        body: '{}',
        ...(timeoutMs === undefined ? {} : { timeoutMs }),
      });
      // Both endings become a plain string at once, so the rejection is handled before the clock
      // moves.
      const outcome = answer.then(
        () => 'answered',
        (error: TransportError) => error.code,
      );
      // One millisecond short of the bound the call must still wait; the next one ends it. In the
      // third row the caller asks for ten times the longest wait and is cut to it.
      await vi.advanceTimersByTimeAsync(waitsMs - 1);
      expect(await Promise.race([outcome, Promise.resolve('waiting')])).toBe('waiting');
      await vi.advanceTimersByTimeAsync(1);
      expect(await outcome).toBe('ETIMEDOUT');
    } finally {
      vi.useRealTimers();
      await service.stop();
    }
  });

  it('an abandoned call fails at once and closes its connection, so the service stops waiting', async () => {
    const service = await silentService();
    try {
      const abandon = new AbortController();
      const answer = loopbackRequest(
        { method: 'POST', url: service.url, headers: {}, body: '{}', timeoutMs: LONGEST_REQUEST_WAIT_MS },
        abandon.signal,
      );
      await new Promise((resolve) => setImmediate(resolve));
      abandon.abort();
      await expect(answer).rejects.toMatchObject({ name: 'TransportError', code: ABANDONED });
      // The server learns of the closed socket a little later, hence the polling.
      await vi.waitFor(() => expect(service.closed()).toBe(1));
      // The signal is already aborted here, so the call is refused before a connection is opened.
      await expect(loopbackRequest({ method: 'GET', url: service.url, headers: {} }, abandon.signal)).rejects.toMatchObject({
        code: ABANDONED,
      });
    } finally {
      await service.stop();
    }
  });
});
