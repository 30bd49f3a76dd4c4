/*
 * Pins the PIN derivation to known results and checks how the pairing version is read from the
 * start of a QR text.
 */
import { describe, expect, it } from 'vitest';
import { getPinFromQrCode, qrCodeVersion } from './mobilePairing';

describe('getPinFromQrCode', () => {
  // Fixed values: the mobile app derives the same digits, so a change here breaks pairing.
  it.each([
    ['', '2610'],
    ['a', '6610'],
    ['b', '0566'],
    ['pair-67', '0080'],
    ['pair-27289', '0000'],
    ['Grüße, 東京', '0188'],
    ['1;https://pair.orlenza.example/u/tester?t=8f3a', '6404'],
    ['4|simulated-pairing-token', '5525'],
  ])('%j gives %s', async (qrText, pin) => {
    expect(await getPinFromQrCode(qrText)).toBe(pin);
  });

  // The added blank must change the PIN, which would fail if the text were trimmed or cut before
  // hashing.
  it('depends on the whole text, blanks included', async () => {
    const long = 'x'.repeat(5000);
    expect(await getPinFromQrCode(long)).toMatch(/^\d{4}$/);
    expect(await getPinFromQrCode(`${long} `)).not.toBe(await getPinFromQrCode(long));
  });
});

describe('qrCodeVersion', () => {
  // Only the very first character decides: `44` is version 4, while a leading blank gives 1.
  it.each([
    ['4|token', '4'],
    ['1|token', '1'],
    ['44', '4'],
    [' 4|token', '1'],
    ['', '1'],
  ])('%j is version %s', (qrText, version) => {
    expect(qrCodeVersion(qrText)).toBe(version);
  });
});
