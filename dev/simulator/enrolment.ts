// The cloud's side of enrolling a release method, as the simulator plays it: card registration
// codes, and the mobile app that scans the QR text the service hands out.
import { getPinFromQrCode, qrCodeVersion, type QrCodeVersion } from '../../src/common/mobilePairing';
import type { CardRegistrationResult } from '../../src/common/services/dataTypes';
import { asRecord, asText, checkUserSegments, ok, type Control, type Route } from './routeKit';
import type { CardCodes } from './simulatorState';

export const sampleCardCodes = (): CardCodes => ({ valid: ['GOOD2468'], expired: ['OLDC3579'], locked: ['LOCK4826'] });

const LOCKED_CARD_ERROR = 'Errors_CardRegistrationLocked';

function registerCard(codes: CardCodes, code: string): CardRegistrationResult {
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

async function scanQrCode(qrText: string): Promise<MobileAppScreen> {
  const version = qrCodeVersion(qrText);
  return { qrText, version, pin: version === '1' ? await getPinFromQrCode(qrText) : null };
}

/** QR texts as the service hands them out, one per pairing version. */
export const sampleQrTexts: Record<QrCodeVersion, string> = {
  '1': '1|https://pair.orlenza.example/activate?tenant=simulated-customer&user=tester&token=5c1f9a27e04b',
  '4': '4|https://pair.orlenza.example/v4/activate?tenant=simulated-customer&token=b83d06e5f1c2',
};

/** Card registration, and the QR text of the user's mobile pairing. */
export const enrolmentRoute: Route = ({ state: s, method, resource, segments, body }) => {
  switch (`${method} ${resource}`) {
    case 'POST RegisterUserCard':
      return ok(registerCard(s.cardCodes, asText(asRecord(body).RegistrationCode, 'RegistrationCode')));
    case 'POST AccessToken':
      checkUserSegments(segments, 3);
      return ok(s.qrText);
    default:
      return null;
  }
};

/** The control interface's mobile app, which scans the QR text the service hands out now. */
export const mobileAppControl: Control = (s, method, what) =>
  `${method} ${what}` === 'GET mobile-app' ? scanQrCode(s.qrText).then(ok) : null;
