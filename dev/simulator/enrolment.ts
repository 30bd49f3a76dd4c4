// The cloud's side of enrolling a release method, as the simulator plays it: card registration
// codes, and the mobile app that scans the QR text the service hands out.
import { getPinFromQrCode, qrCodeVersion, type QrCodeVersion } from '../../src/common/mobilePairing';
import type { CardRegistrationResult } from '../../src/common/services/dataTypes';

/**
 * Registration codes by the cloud's answer. Codes hold no 0 or 1: the guide reads those keys as
 * the letters O and I. `locked` answers an error code the resource set has no text for.
 */
export interface CardCodes {
  valid: string[];
  expired: string[];
  locked: string[];
}

export const sampleCardCodes = (): CardCodes => ({ valid: ['GOOD2468'], expired: ['OLDC3579'], locked: ['LOCK4826'] });

export const LOCKED_CARD_ERROR = 'Errors_CardRegistrationLocked';

export function registerCard(codes: CardCodes, code: string): CardRegistrationResult {
  if (codes.valid.includes(code)) return {};
  if (codes.expired.includes(code)) return { ErrorCode: 'Errors_ExpiredCardRegistrationCode' };
  if (codes.locked.includes(code)) return { ErrorCode: LOCKED_CARD_ERROR };
  return { ErrorCode: 'Errors_InvalidCardRegistrationCode' };
}

/** What the mobile app shows once it has scanned a QR text: a PIN for version 1 only. */
export interface MobileAppScreen {
  qrText: string;
  version: QrCodeVersion;
  pin: string | null;
}

export async function scanQrCode(qrText: string): Promise<MobileAppScreen> {
  const version = qrCodeVersion(qrText);
  return { qrText, version, pin: version === '1' ? await getPinFromQrCode(qrText) : null };
}

/** QR texts as the service hands them out, one per pairing version. */
export const sampleQrTexts: Record<QrCodeVersion, string> = {
  '1': '1|https://pair.orlenza.example/activate?tenant=simulated-customer&user=tester&token=5c1f9a27e04b',
  '4': '4|https://pair.orlenza.example/v4/activate?tenant=simulated-customer&token=b83d06e5f1c2',
};
