/*
 * Checks the texts the OpenID login sends against literal expected values, then the nonce and
 * proof key of each attempt. The first group calls functions with fixed inputs, so a changed order
 * or encoding shows up as a plain text difference. The second group feeds a counting octet source
 * where exact UUID fields matter, and the default random source where two results only have to
 * differ. A helper takes a version-1 UUID text apart so that its fields can be compared one by
 * one.
 */
import { describe, expect, it } from 'vitest';
import { brand } from '../../common/brand';
import { authorizationUrl, formComponent, loginData, newOpenIdAttempt, openIdNonce, openIdState, redirectUrl } from './openIdRequest';

/**
 * The blank and the parentheses in `CustomerId` exercise both special cases of the form encoding:
 * in the URL it reads acme+%28EU%29.
 */
const settings = { LoginBaseUrl: 'https://login.example.test', CallBackBaseUrl: 'https://cb.example.test/site', CustomerId: 'acme (EU)' };

describe('the OpenID authorisation request', () => {
  it.each([
    ['a blank', 'a b', 'a+b'],
    ["! ' ( ) *", "!'()*", '%21%27%28%29%2A'],
    ['reserved characters', 'a&b=c/d?e+f,g', 'a%26b%3Dc%2Fd%3Fe%2Bf%2Cg'],
    ['the unreserved marks', '-_.~', '-_.~'],
    ['other letters', 'Zoë 東', 'Zo%C3%AB+%E6%9D%B1'],
  ])('encodes %s', (_, text, encoded) => {
    expect(formComponent(text)).toBe(encoded);
  });

  it('puts the parameters in their order, each encoded', () => {
    const url = authorizationUrl({
      settings,
      clientId: 'C1',
      redirectUri: redirectUrl(settings),
      nonce: 'n-1',
      codeChallenge: 'E9Mel_-x',
      state: 'Orlenza-Skellan,acme_n-1,1700000000',
    });
    // Splitting is reliable because the encoding turns ? into %3F and & into %26 inside values:
    // one ? ends the base, and each & separates two parameters.
    const [base, query] = url.split('?');
    expect(base).toBe('https://login.example.test/connect/authorize');
    expect(query?.split('&')).toEqual([
      'client_id=C1',
      'customer-id=acme+%28EU%29',
      'redirect_uri=https%3A%2F%2Fcb.example.test%2Fsite%2Fsso%2Fcallback',
      'response_type=code',
      'response_mode=form_post',
      'scope=openid+profile+email+urn%3Amps%3Ascope%3Acustomer-id+urn%3Amps%3Ascope%3Aprofile+cloudprint%3Ajobs%3Ame+cloudprint%3Aprinters.readonly+offline_access',
      'nonce=n-1',
      'code_challenge_method=S256',
      'code_challenge=E9Mel_-x',
      'state=Orlenza-Skellan%2Cacme_n-1%2C1700000000',
    ]);
  });

  it('leaves a missing provider address empty, so the URL is not http(s)', () => {
    expect(
      authorizationUrl({ settings: {}, clientId: 'C1', redirectUri: redirectUrl({}), nonce: 'n', codeChallenge: 'c', state: 's' }),
    ).toMatch(/^\/connect\/authorize\?client_id=C1&customer-id=&redirect_uri=%2Fsso%2Fcallback&/);
  });

  // 1,700,000,000,999 ms is 1,700,000,000.999 s, so the time must be cut to whole seconds;
  // rounding would give a number one higher.
  it('makes the state of the brand, the session and the whole seconds', () => {
    expect(openIdState(brand, 'acme_n-1', 1_700_000_000_999)).toBe('Orlenza-Skellan,acme_n-1,1700000000');
  });

  // Compared as text, since parsing the JSON first would hide a change in member order.
  it('sends the login data with their members in order', () => {
    expect(loginData(settings, 'S', redirectUrl(settings), 'V')).toBe(
      '{"authcode_url":"https://cb.example.test/site/sso/auth-data","state":"S","redirect_uri":"https://cb.example.test/site/sso/callback","code_verifier":"V"}',
    );
  });
});

/** The clock sequence (14 bits) and node (48 bits) of a version-1 UUID text. */
function clockSequenceAndNode(uuid: string): { version: string; variant: number; clockSequence: number; node: string } {
  // The third group starts with the version digit; the fourth holds 16 bits, two of variant above
  // 14 of clock sequence. For b8f9 that gives variant 0b10 and clock sequence 0x38f9.
  const [, , high = '', sequence = '', node = ''] = uuid.split('-');
  return {
    version: high[0] ?? '',
    variant: Number.parseInt(sequence, 16) >> 14,
    clockSequence: Number.parseInt(sequence, 16) & 0x3fff,
    node,
  };
}

describe('the nonce and proof key of each authorisation request', () => {
  const octets = (first: number) => (count: number) => Uint8Array.from({ length: count }, (_, i) => (first + i) & 0xff);

  // Octets 8 and 9 give the clock sequence, less its top two bits: f8 f9 becomes 0x38f9. Octets 10
  // to 15 give the node with the lowest bit of its first octet set, so 0a becomes 0b.
  it.each([
    ['octets 0..15', 0, 0x0809, '0b0b0c0d0e0f'],
    ['octets 0xf0..', 0xf0, 0x38f9, 'fbfbfcfdfeff'],
    ['octets 0x7e..', 0x7e, 0x0687, '89898a8b8c8d'],
  ])('draws the clock sequence and a multicast node from the random source (%s)', (_, first, clockSequence, node) => {
    const nonce = openIdNonce(octets(first), Date.UTC(2026, 11, 25));
    expect(clockSequenceAndNode(nonce)).toEqual({ version: '1', variant: 0b10, clockSequence, node });
    // The time field is the time of the request, in 100 ns steps since the Gregorian calendar began.
    const [low = '', mid = '', high = ''] = nonce.split('-');
    // The version digit is cut off, then 12 high, 16 middle and 32 low bits are joined. These 60
    // bits exceed what a number holds exactly, hence BigInt.
    const ticks = (BigInt(`0x${high.slice(1)}`) << 48n) | (BigInt(`0x${mid}`) << 32n) | BigInt(`0x${low}`);
    expect(ticks).toBe((BigInt(Date.UTC(2026, 11, 25)) + 12_219_292_800_000n) * 10_000n);
  });

  it('shares no random part between two nonces of the same millisecond', () => {
    const now = Date.now();
    // Passing undefined selects the default random source. The equal time rules out the clock as
    // the reason for different nodes.
    const [a, b] = [openIdNonce(undefined, now), openIdNonce(undefined, now)].map(clockSequenceAndNode);
    expect(a?.node).not.toBe(b?.node);
    expect([a, b].every((part) => part?.version === '1' && (Number.parseInt(part.node.slice(0, 2), 16) & 1) === 1)).toBe(true);
  });

  it('gives each request its own nonce, session, verifier and challenge', async () => {
    const [first, second] = await Promise.all([newOpenIdAttempt(settings), newOpenIdAttempt(settings)]);
    // The session keeps the customer ID unencoded; encoding happens only when the state goes into
    // the URL.
    expect(first?.sessionId).toBe(`acme (EU)_${first?.nonce}`);
    for (const part of ['nonce', 'sessionId'] as const) expect(first?.[part]).not.toBe(second?.[part]);
    expect(first?.pkce.verifier).not.toBe(second?.pkce.verifier);
    expect(first?.pkce.challenge).not.toBe(second?.pkce.challenge);
  });
});
