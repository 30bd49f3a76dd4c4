// The pairing QR code drawn as a vector image, each module a whole number of pixels so that a
// camera reads it as sharply as the screen allows.
import QRCode from 'qrcode';

/** Pixels a module at the most, and the picture's width it should stay within. */
const MODULE_PX_MAX = 4;
const WIDTH_PX_MAX = 260;

/** The QR code of `text` as an image with a text alternative; fails when the text does not fit a QR code. */
export async function qrCodeImage(text: string, label: string): Promise<SVGSVGElement> {
  const markup = await QRCode.toString(text, { type: 'svg', errorCorrectionLevel: 'M', margin: 2 });
  // Parsed as SVG, never as HTML: the library's markup holds only the code's own paths.
  const svg = document.importNode(new DOMParser().parseFromString(markup, 'image/svg+xml').documentElement, true);
  if (!(svg instanceof SVGSVGElement)) throw new Error('The QR code could not be drawn');
  const cells = svg.viewBox.baseVal.width;
  const size = cells * Math.max(1, Math.min(MODULE_PX_MAX, Math.floor(WIDTH_PX_MAX / cells)));
  svg.setAttribute('width', String(size));
  svg.setAttribute('height', String(size));
  svg.setAttribute('role', 'img');
  svg.setAttribute('aria-label', label);
  svg.setAttribute('shape-rendering', 'crispEdges');
  return svg;
}
