// Draws the brand folder's images from the SVG sources in src/app/brand/src with the
// system Chromium, and packs the Windows and macOS icon containers itself.
// The results are committed, so a build never needs this run.
//
//   node scripts/brandAssets.mjs [--preview FILE]   (--preview also writes a contact sheet)
import { chromium } from 'playwright-core';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium } from '../dev/chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const brandDir = join(root, 'src', 'app', 'brand');
const sourceDir = join(brandDir, 'src');

const ICO_SIZES = [16, 24, 32, 48, 64, 256];
// PNG-payload ICNS types and their pixel sizes (the @2x types reuse the larger render).
const ICNS_TYPES = [
  ['icp4', 16],
  ['icp5', 32],
  ['ic11', 32],
  ['ic12', 64],
  ['ic07', 128],
  ['ic08', 256],
  ['ic13', 256],
  ['ic09', 512],
  ['ic14', 512],
  ['ic10', 1024],
];
// Up to this size a source's hand-tuned "-small" drawing is used when it has one.
const SMALL_MAX = 32;

const OUTPUTS = [
  { file: 'app.png', source: 'app', size: 32 },
  { file: 'app@2x.png', source: 'app', size: 64 },
  { file: 'app_alert.png', source: 'app_alert', size: 32 },
  { file: 'app_alert@2x.png', source: 'app_alert', size: 64 },
  { file: 'MobileAppIcon.png', source: 'mobile-app', size: 256 },
  { file: 'app.ico', source: 'app' },
  { file: 'JobManagement.ico', source: 'app' },
  { file: 'Setup.ico', source: 'setup-guide' },
  { file: 'fenwold.ico', source: 'fenwold' },
  { file: 'app.icns', source: 'app' },
  { file: 'SetupGuide.icns', source: 'setup-guide' },
  // The print agent's popups keep their images in their own css/img folders (twice the shown size).
  ...['FenwoldPolicyPopup', 'FenwoldAuthentication'].flatMap((popup) => [
    { file: `../${popup}/css/img/Banner.png`, source: 'popup-banner', size: 1000, height: 100 },
    { file: `../${popup}/css/img/Logo.jpg`, source: 'popup-logo', size: 210 },
  ]),
  ...['green', 'yellow', 'red'].map((color) => ({
    file: `../FenwoldPolicyPopup/css/img/${color}.png`,
    source: `severity-${color}`,
    size: 64,
  })),
  { file: '../FenwoldAuthentication/css/img/error.png', source: 'status-error', size: 32 },
];

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function pngSize(png) {
  if (png.length < 24 || !png.subarray(0, 8).equals(PNG_SIGNATURE)) throw new Error('not a PNG');
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
}

function sourceFile(name, size) {
  const small = join(sourceDir, `${name}-small.svg`);
  return size <= SMALL_MAX && existsSync(small) ? small : join(sourceDir, `${name}.svg`);
}

/**
 * ICO: ICONDIR (u16 reserved 0, u16 type 1, u16 count), then one 16-byte ICONDIRENTRY
 * per image (u8 width, u8 height, 0 meaning 256; u8 palette 0; u8 reserved 0; u16 planes 1;
 * u16 bits per pixel 32; u32 byte length; u32 offset from the file start), then the PNGs.
 * All little-endian.
 */
function packIco(images) {
  const header = Buffer.alloc(6 + 16 * images.length);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(images.length, 4);
  let offset = header.length;
  images.forEach(({ size, png }, i) => {
    const entry = 6 + 16 * i;
    header.writeUInt8(size >= 256 ? 0 : size, entry);
    header.writeUInt8(size >= 256 ? 0 : size, entry + 1);
    header.writeUInt16LE(1, entry + 4);
    header.writeUInt16LE(32, entry + 6);
    header.writeUInt32LE(png.length, entry + 8);
    header.writeUInt32LE(offset, entry + 12);
    offset += png.length;
  });
  return Buffer.concat([header, ...images.map((image) => image.png)]);
}

function checkIco(file, data) {
  if (data.readUInt16LE(0) !== 0 || data.readUInt16LE(2) !== 1) throw new Error(`${file}: not an icon file`);
  const count = data.readUInt16LE(4);
  if (count !== ICO_SIZES.length) throw new Error(`${file}: ${count} images, expected ${ICO_SIZES.length}`);
  for (let i = 0; i < count; i++) {
    const entry = 6 + 16 * i;
    const side = data.readUInt8(entry) || 256;
    const length = data.readUInt32LE(entry + 8);
    const offset = data.readUInt32LE(entry + 12);
    if (offset + length > data.length) throw new Error(`${file}: image ${i} runs past the end`);
    const { width, height } = pngSize(data.subarray(offset, offset + length));
    if (width !== side || height !== side) throw new Error(`${file}: image ${i} is ${width}x${height}, entry says ${side}`);
  }
}

/**
 * ICNS: the magic "icns" and the u32 file length, then elements of a 4-byte type,
 * a u32 length that counts its own 8-byte header, and the PNG. All big-endian.
 */
function packIcns(images) {
  const elements = images.map(({ type, png }) => {
    const head = Buffer.alloc(8);
    head.write(type, 0, 'latin1');
    head.writeUInt32BE(png.length + 8, 4);
    return Buffer.concat([head, png]);
  });
  const head = Buffer.alloc(8);
  head.write('icns', 0, 'latin1');
  head.writeUInt32BE(8 + elements.reduce((sum, element) => sum + element.length, 0), 4);
  return Buffer.concat([head, ...elements]);
}

function checkIcns(file, data) {
  if (data.toString('latin1', 0, 4) !== 'icns' || data.readUInt32BE(4) !== data.length) throw new Error(`${file}: bad icns header`);
  const expected = new Map(ICNS_TYPES);
  let seen = 0;
  for (let at = 8; at < data.length; seen++) {
    const type = data.toString('latin1', at, at + 4);
    const length = data.readUInt32BE(at + 4);
    if (length < 8 || at + length > data.length) throw new Error(`${file}: element ${type} runs past the end`);
    const { width } = pngSize(data.subarray(at + 8, at + length));
    if (expected.get(type) !== width) throw new Error(`${file}: element ${type} is ${width} pixels wide`);
    at += length;
  }
  if (seen !== ICNS_TYPES.length) throw new Error(`${file}: ${seen} elements, expected ${ICNS_TYPES.length}`);
}

function checkPng(file, data, size, tall = size) {
  const { width, height } = pngSize(data);
  if (width !== size || height !== tall) throw new Error(`${file}: ${width}x${height}, expected ${size}x${tall}`);
}

function checkJpeg(file, data) {
  if (data.length < 4 || data.readUInt16BE(0) !== 0xffd8 || data.readUInt16BE(data.length - 2) !== 0xffd9)
    throw new Error(`${file}: not a JPEG`);
}

async function main() {
  const previewAt = process.argv.indexOf('--preview');
  const previewFile = previewAt > 0 ? process.argv[previewAt + 1] : undefined;
  if (previewAt > 0 && !previewFile) throw new Error('--preview needs a file name');

  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium was not found; set OSTREL_CHROMIUM to its path');
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    const renders = new Map();
    // `height` for a drawing that is not square; a JPEG has no transparent ground.
    const render = async (name, size, height = size, type = 'png') => {
      const file = sourceFile(name, size);
      const key = `${file}@${size}x${height}.${type}`;
      if (!renders.has(key)) {
        await page.setViewportSize({ width: size, height });
        await page.setContent(
          '<!doctype html><style>html,body{margin:0;background:transparent}svg{display:block}</style>' + readFileSync(file, 'utf8'),
        );
        await page.$eval(
          'svg',
          (svg, [wide, tall]) => {
            svg.setAttribute('width', String(wide));
            svg.setAttribute('height', String(tall));
          },
          [size, height],
        );
        const clip = { x: 0, y: 0, width: size, height };
        renders.set(key, await page.screenshot(type === 'png' ? { omitBackground: true, clip } : { type: 'jpeg', quality: 92, clip }));
      }
      return renders.get(key);
    };

    for (const output of OUTPUTS) {
      const target = join(brandDir, output.file);
      let data;
      if (output.file.endsWith('.png')) {
        data = await render(output.source, output.size, output.height);
      } else if (output.file.endsWith('.jpg')) {
        data = await render(output.source, output.size, output.height, 'jpeg');
      } else if (output.file.endsWith('.ico')) {
        const images = [];
        for (const size of ICO_SIZES) images.push({ size, png: await render(output.source, size) });
        data = packIco(images);
      } else {
        const images = [];
        for (const [type, size] of ICNS_TYPES) images.push({ type, png: await render(output.source, size) });
        data = packIcns(images);
      }
      writeFileSync(target, data);
      const written = readFileSync(target);
      if (output.file.endsWith('.png')) checkPng(output.file, written, output.size, output.height);
      else if (output.file.endsWith('.jpg')) checkJpeg(output.file, written);
      else if (output.file.endsWith('.ico')) checkIco(output.file, written);
      else checkIcns(output.file, written);
      console.log(`[brand-assets] wrote ${output.file} (${written.length} bytes)`);
    }

    if (previewFile) await writePreview(page, render, previewFile);
  } finally {
    await browser.close();
  }
}

// A contact sheet of every source at its icon sizes, on light and dark ground, plus 8x
// enlargements of the tray sizes, to judge the drawings by eye.
async function writePreview(page, render, file) {
  const sources = ['app', 'app_alert', 'setup-guide', 'fenwold', 'mobile-app'];
  const sizes = [16, 24, 32, 48, 64, 128, 256];
  let rows = '';
  for (const name of sources) {
    let cells = '';
    for (const size of sizes) {
      const png = await render(name, size);
      cells += `<img src="data:image/png;base64,${png.toString('base64')}" width="${size}" height="${size}">`;
    }
    for (const size of [16, 32]) {
      const png = await render(name, size);
      cells += `<img class="zoom" src="data:image/png;base64,${png.toString('base64')}" width="${size * 8}" height="${size * 8}">`;
    }
    rows += `<div class="row light">${cells}</div><div class="row dark">${cells}</div>`;
  }
  await page.setViewportSize({ width: 1200, height: 400 });
  await page.setContent(
    '<!doctype html><style>body{margin:0;font:12px sans-serif}.row{display:flex;align-items:flex-end;gap:14px;padding:10px}' +
      '.light{background:#f3f3f3}.dark{background:#202020}.zoom{image-rendering:pixelated}</style>' +
      rows,
  );
  await page.screenshot({ path: file, fullPage: true });
  console.log(`[brand-assets] preview ${file}`);
}

main().catch((error) => {
  console.error(`[brand-assets] ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
