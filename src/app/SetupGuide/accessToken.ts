// The token an e-mail verification gives: it sets a PIN for `accessTokenExpireIn` seconds after it arrived.

/** `accessTokenExpireIn` in seconds, `accessTokenReceivedAt` and `now` in milliseconds since the epoch */
export function isAccessTokenValid(state: { accessTokenExpireIn: number; accessTokenReceivedAt: number }, now: number): boolean {
  // An `ExpiresIn` that is not a number makes the comparison false: the token counts as expired.
  return (now - state.accessTokenReceivedAt) / 1000 < state.accessTokenExpireIn;
}
