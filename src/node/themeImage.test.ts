/*
 * Tests readThemeImage with files in a temporary folder and with an HTTPS server on 127.0.0.1. The
 * setup runs in a fixed order: folder, certificate, server, then origin, which needs the port the
 * server was given. It needs the openssl command. Each server path plays one kind of answer, and
 * successful reads must return the PNG bytes as a data URL.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readThemeImage } from './themeImage';

/**
 * The reader takes the type from the file extension or the response header, not from these bytes,
 * so they only have to come back unaltered.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64');

let folder: string;
let server: Server;
let origin: string;
let cert: string;

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'theme-image-'));
  // A certificate of the test's own for 127.0.0.1, trusted by the reader through `ca` only.
  execFileSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'rsa:2048',
      '-nodes',
      '-days',
      '1',
      '-subj',
      '/CN=127.0.0.1',
      '-addext',
      'subjectAltName=IP:127.0.0.1',
      '-keyout',
      join(folder, 'key.pem'),
      '-out',
      join(folder, 'cert.pem'),
    ],
    { stdio: 'ignore' },
  );
  // The certificate is self-signed, so the same PEM text serves as the server's certificate and as
  // the authority the tests pass in `ca`.
  cert = readFileSync(join(folder, 'cert.pem'), 'utf8');
  // /moved.png sends a relative location, which the reader must resolve against the URL it asked
  // for. The http target of /downgrade.png is refused before any request goes to it.
  server = createServer({ key: readFileSync(join(folder, 'key.pem')), cert }, (req, res) => {
    if (req.url === '/bg.png') res.writeHead(200, { 'content-type': 'image/png' }).end(PNG);
    else if (req.url === '/moved.png') res.writeHead(302, { location: '/bg.png' }).end();
    else if (req.url === '/downgrade.png') res.writeHead(302, { location: 'http://127.0.0.1/bg.png' }).end();
    else if (req.url === '/page.png') res.writeHead(200, { 'content-type': 'text/html' }).end('<script>alert(1)</script>');
    else res.writeHead(404).end();
  });
  // Port 0 lets the system pick a free port, known only once the server listens; address() before
  // that would return null.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `https://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => {
  // The server is still undefined if the setup failed earlier, for example because openssl could
  // not be run.
  server?.close();
  rmSync(folder, { recursive: true, force: true });
});

const asDataUrl = (type: string, bytes: Buffer): string => `data:${type};base64,${bytes.toString('base64')}`;

describe('readThemeImage', () => {
  it('reads an image file by its path or file URL', async () => {
    // The space and quotes in the name become percent escapes in the file URL, so the second read
    // works only if they are decoded again.
    const path = join(folder, 'Site "Look".png');
    writeFileSync(path, PNG);
    expect(await readThemeImage(path)).toBe(asDataUrl('image/png', PNG));
    expect(await readThemeImage(pathToFileURL(path).href)).toBe(asDataUrl('image/png', PNG));
  });

  it('downloads an image from an https address, following a redirect to https', async () => {
    expect(await readThemeImage(`${origin}/bg.png`, { ca: cert })).toBe(asDataUrl('image/png', PNG));
    expect(await readThemeImage(`${origin}/moved.png`, { ca: cert })).toBe(asDataUrl('image/png', PNG));
  });

  // Locations are functions because the table is built before beforeAll has set folder and origin.
  // The .txt file is refused by its extension; missing.png passes that check and fails at stat.
  it.each([
    ['a file that is not an image', () => join(folder, 'notes.txt'), /not an image file/],
    ['a missing file', () => join(folder, 'missing.png'), /ENOENT/],
    ['an answer that is not an image', () => `${origin}/page.png`, /answered 200 text\/html, not an image/],
    ['a missing image', () => `${origin}/gone.png`, /answered 404/],
    ['a redirect away from https', () => `${origin}/downgrade.png`, /not followed/],
    ['an address without TLS', () => 'http://127.0.0.1/bg.png', /only https addresses and file paths/],
  ])('refuses %s', async (_what, location, failure) => {
    writeFileSync(join(folder, 'notes.txt'), 'text');
    await expect(readThemeImage(location(), { ca: cert })).rejects.toThrow(failure);
  });

  it("trusts no certificate of its own beyond the system's", async () => {
    // The same address succeeds above with `ca`, so leaving out that option is what makes the TLS
    // check fail.
    await expect(readThemeImage(`${origin}/bg.png`)).rejects.toThrow(/self.signed|certificate/i);
  });
});
