import { describe, expect, it } from 'vitest';
import { brand } from '../../common/brand';
import { authorizationUrl, formComponent, loginData, openIdState, redirectUrl } from './openIdRequest';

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
    const url = authorizationUrl({ settings, clientId: 'C1', redirectUri: redirectUrl(settings), nonce: 'n-1', codeChallenge: 'E9Mel_-x', state: 'Orlenza-Skellan,acme_n-1,1700000000' });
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
    expect(authorizationUrl({ settings: {}, clientId: 'C1', redirectUri: redirectUrl({}), nonce: 'n', codeChallenge: 'c', state: 's' })).toMatch(/^\/connect\/authorize\?client_id=C1&customer-id=&redirect_uri=%2Fsso%2Fcallback&/);
  });

  it('makes the state of the brand, the session and the whole seconds', () => {
    expect(openIdState(brand, 'acme_n-1', 1_700_000_000_999)).toBe('Orlenza-Skellan,acme_n-1,1700000000');
  });

  it('sends the login data with their members in order', () => {
    expect(loginData(settings, 'S', redirectUrl(settings), 'V')).toBe(
      '{"authcode_url":"https://cb.example.test/site/sso/auth-data","state":"S","redirect_uri":"https://cb.example.test/site/sso/callback","code_verifier":"V"}',
    );
  });
});
