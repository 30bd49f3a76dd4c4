// The proof key of the OpenID login: a code verifier of the unreserved characters and its S256
// challenge, with Web Crypto, so that only this guide can redeem the code its login brings back.

export const PKCE_METHOD = 'S256';

/** 32 random octets give a verifier of 43 characters, the shortest the proof key allows. */
const VERIFIER_OCTETS = 32;
const VERIFIER = /^[A-Za-z0-9\-._~]{43,128}$/;

export interface PkcePair {
  verifier: string;
  challenge: string;
}

/** `count` octets of the platform's cryptographic random source */
export type RandomOctets = (count: number) => Uint8Array;

export const randomOctets: RandomOctets = (count) => crypto.getRandomValues(new Uint8Array(count));

/** Base64url without the closing "=" characters. */
function base64Url(octets: Uint8Array): string {
  let binary = '';
  for (const octet of octets) binary += String.fromCharCode(octet);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function makeCodeVerifier(random: RandomOctets = randomOctets): string {
  return base64Url(random(VERIFIER_OCTETS));
}

/** The Base64url SHA-256 digest of the verifier. */
export async function codeChallenge(verifier: string): Promise<string> {
  if (!VERIFIER.test(verifier)) throw new Error('A code verifier is 43 to 128 characters of letters, digits and - . _ ~');
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(verifier));
  return base64Url(new Uint8Array(digest));
}

export async function makePkcePair(random: RandomOctets = randomOctets): Promise<PkcePair> {
  const verifier = makeCodeVerifier(random);
  return { verifier, challenge: await codeChallenge(verifier) };
}
