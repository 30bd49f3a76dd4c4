// Small HTTP helpers of the simulated OpenID site's servers.
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * Compared with the length of the decoded text, so it counts UTF-16 units, not bytes.
 */
const MAX_FORM = 64 * 1024;

export function escapeHtml(text: string): string {
  // One pass over the text, so the ampersand of a new reference is not escaped again: `<b>`
  // becomes `&#60;b&#62;`.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function sendHtml(res: ServerResponse, status: number, html: string): void {
  res.writeHead(status, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' });
  res.end(html);
}

/** A form-encoded request body. */
export function readForm(req: IncomingMessage): Promise<URLSearchParams> {
  return new Promise((resolve, reject) => {
    let text = '';
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => {
      text += chunk;
      // Destroying the request with an error raises 'error', which rejects the promise; 'end' does
      // not follow.
      if (text.length > MAX_FORM) req.destroy(new Error('The form is too large'));
    });
    req.on('end', () => resolve(new URLSearchParams(text)));
    req.on('error', reject);
  });
}

/** Listens on a free loopback port; yields the server's base URL. */
export async function listenOnLoopback(server: Server): Promise<string> {
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

export function closeServer(server: Server): Promise<void> {
  return new Promise<void>((resolve) => {
    // Open connections go first, because close() calls back only once none is left and a hanging
    // request would delay it.
    server.closeAllConnections();
    server.close(() => resolve());
  });
}
