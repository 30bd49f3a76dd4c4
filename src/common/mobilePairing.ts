// Pairing the mobile app by QR code: the confirmation PIN both sides derive from the QR text the
// spooler service hands out, and the pairing version the text announces.

/** A QR text starting with "4" pairs without a confirmation PIN; any other text is version 1. */
export type QrCodeVersion = '1' | '4';

export function qrCodeVersion(qrText: string): QrCodeVersion {
  return qrText.startsWith('4') ? '4' : '1';
}

/**
 * The confirmation PIN of a QR text, as the mobile app shows it after scanning the code.
 *
 * Derivation (the mobile app applies exactly the same):
 *   1. encode the whole QR text, as scanned, in UTF-8 (no trimming, no normalisation);
 *   2. take its SHA-256 digest;
 *   3. read the digest's first four bytes as an unsigned 32-bit big-endian integer;
 *   4. the PIN is that integer modulo 10000, written as four decimal digits, leading zeros kept.
 *
 * Example: "" gives "2610" (digest e3b0c442…, 0xe3b0c442 = 3820012610).
 */
export async function getPinFromQrCode(qrCode: string): Promise<string> {
  const digest = await globalThis.crypto.subtle.digest('SHA-256', new TextEncoder().encode(qrCode));
  const value = new DataView(digest).getUint32(0, false);
  return String(value % 10000).padStart(4, '0');
}
