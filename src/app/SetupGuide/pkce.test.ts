/*
 * Checks the proof key pair against a published example, then with real random octets, then at the
 * length limits of the verifier. Injecting the octets makes the first case repeatable; the others
 * run on the platform's Web Crypto.
 */
import { describe, expect, it } from 'vitest';
import { codeChallenge, makePkcePair } from './pkce';

// The example pair of the proof-key standard (RFC 7636, appendix B).
const rfcOctets = [
  116, 24, 223, 180, 151, 153, 224, 37, 79, 250, 96, 125, 216, 173, 187, 186, 22, 212, 37, 77, 105, 214, 191, 240, 91, 88, 5, 88, 83, 132,
  141, 121,
];
const rfcVerifier = 'dBjftJeZ4CVP-mB92K27uhbUJU1p1r_wW1gFWFOEjXk';
const rfcChallenge = 'E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM';

describe('PKCE', () => {
  it("makes the standard's example pair from its example octets", async () => {
    expect(await makePkcePair(() => Uint8Array.from(rfcOctets))).toEqual({ verifier: rfcVerifier, challenge: rfcChallenge });
  });

  it('makes a fresh verifier of 43 unreserved characters each time', async () => {
    const pairs = await Promise.all([makePkcePair(), makePkcePair()]);
    for (const { verifier, challenge } of pairs) {
      expect(verifier).toMatch(/^[A-Za-z0-9\-._~]{43}$/);
      expect(challenge).toBe(await codeChallenge(verifier));
    }
    expect(pairs[0].verifier).not.toBe(pairs[1].verifier);
  });

  // The lengths sit one outside each limit; the third verifier has 43 characters, so only its "+"
  // can cause the refusal.
  it.each([
    ['42 characters', 'a'.repeat(42)],
    ['129 characters', 'a'.repeat(129)],
    ['a reserved character', `${'a'.repeat(42)}+`],
  ])('refuses a verifier of %s', async (_, verifier) => {
    await expect(codeChallenge(verifier)).rejects.toThrow(/43 to 128/);
  });

  it('takes the longest verifier the standard allows', async () => {
    // A SHA-256 digest is 32 octets whatever the input, hence 43 characters even for 128.
    expect(await codeChallenge('~'.repeat(128))).toMatch(/^[A-Za-z0-9_-]{43}$/);
  });
});
