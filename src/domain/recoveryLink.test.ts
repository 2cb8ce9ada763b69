/*
 * Pins how an incoming address is read as a password-recovery link. readRecoveryLink is a thin
 * wrapper: it turns away non-strings and the empty string, then joins the answers of
 * isRecoveryLink and parseRecoveryLink, which work independently, so a link can be a recovery link
 * without tokens or carry tokens without being one. The tables for the two inner functions then
 * fix the details: which spellings count as a mark, and which part of the address supplies the
 * tokens.
 */
import { isRecoveryLink, parseRecoveryLink, readRecoveryLink } from './recoveryLink';

const tokens = (accessToken: string, refreshToken: string) => ({ accessToken, refreshToken });

describe('readRecoveryLink', () => {
  // The symbols-only address still goes through the parser: its fragment is "?&==", which gives
  // the names "?" and "", so neither token is found and nothing throws.
  it.each<[string, string, ReturnType<typeof readRecoveryLink>]>([
    [
      'a reset link with tokens in the fragment',
      'pratilux://reset-password#access_token=AT&refresh_token=RT&type=recovery',
      { isRecovery: true, tokens: tokens('AT', 'RT') },
    ],
    [
      'tokens on a link that is not a recovery link',
      'pratilux://auth/callback#access_token=AT&refresh_token=RT',
      { isRecovery: false, tokens: tokens('AT', 'RT') },
    ],
    ['the reset link without tokens', 'pratilux://reset-password', { isRecovery: true, tokens: null }],
    ['an unrelated link', 'pratilux://dashboard?x=1', { isRecovery: false, tokens: null }],
    ['an address of symbols only', '%%#?&==#??', { isRecovery: false, tokens: null }],
  ])('%s', (_label, url, expected) => {
    expect(readRecoveryLink(url)).toEqual(expected);
  });

  // The empty string gives null, not a result with isRecovery false, so callers can tell "no
  // address" from "an unrelated link". An object with a url property is not unwrapped.
  it.each<unknown>(['', null, undefined, 42, { url: 'pratilux://reset-password' }])(
    'has nothing to do for %p',
    (url) => {
      expect(readRecoveryLink(url)).toBeNull();
    },
  );
});

describe('isRecoveryLink', () => {
  // The marks are matched as plain, case-sensitive substrings anywhere in the address. The
  // redirect_to row passes only through the encoded mark type%3Drecovery, since the address holds
  // no literal "type=recovery".
  it.each<[string, boolean]>([
    ['https://app.example/cb?type=recovery', true],
    ['pratilux://reset-password', true],
    ['pratilux://cb?redirect_to=pratilux%3A%2F%2Fx%3Ftype%3Drecovery', true],
    ['pratilux://cb?TYPE=RECOVERY', false],
    ['pratilux://Reset-Password', false],
    ['pratilux://cb?type=signup', false],
  ])('%s → %p', (url, expected) => {
    expect(isRecoveryLink(url)).toBe(expected);
  });
});

describe('parseRecoveryLink', () => {
  // Plus signs become spaces before percent-decoding, so "r+t%3D" reads "r t=". A value that fails
  // to decode keeps its escapes instead of dropping the pair, and a pair is split at its first "="
  // only, which is why "a=b" survives whole.
  it.each<[string, string, ReturnType<typeof parseRecoveryLink>]>([
    ['tokens in the query when there is no fragment', 'pratilux://reset-password?access_token=AT&refresh_token=RT', tokens('AT', 'RT')],
    ['tokens in the query before an empty fragment', 'pratilux://reset-password?access_token=AT&refresh_token=RT#', tokens('AT', 'RT')],
    ['the query cut at a second "?"', 'x://r?access_token=AT&refresh_token=RT?next=1', tokens('AT', 'RT')],
    ['camel-case names', 'x://r#accessToken=AT&refreshToken=RT', tokens('AT', 'RT')],
    ['an empty snake-case value falling back to camel case', 'x://r#access_token=&accessToken=AT&refresh_token=RT', tokens('AT', 'RT')],
    ['snake case winning over camel case', 'x://r#access_token=A1&accessToken=A2&refreshToken=RT', tokens('A1', 'RT')],
    ['percent-encoded and plus-encoded values', 'x://r#access_token=a%2Eb%2Ec&refresh_token=r+t%3D', tokens('a.b.c', 'r t=')],
    ['the first of repeated names', 'x://r#access_token=A1&access_token=A2&refresh_token=RT', tokens('A1', 'RT')],
    ['a broken escape kept as typed', 'x://r#access_token=a%E0%A4%A&refresh_token=RT', tokens('a%E0%A4%A', 'RT')],
    ['values holding "="', 'x://r#access_token=a=b&refresh_token=RT', tokens('a=b', 'RT')],
  ])('reads %s', (_label, url, expected) => {
    expect(parseRecoveryLink(url)).toEqual(expected);
  });

  // A half pair is as good as none: both tokens must be non-empty. In the "?" after "#" row the
  // fragment splits into type="recovery?access_token=AT" and refresh_token="RT", so the access
  // token is swallowed by the value before it.
  it.each<[string, string]>([
    ['a fragment without tokens hides those in the query', 'pratilux://reset-password?access_token=AT&refresh_token=RT#type=recovery'],
    ['only the fragment up to a second "#" counts', 'x://r#type=recovery#access_token=AT&refresh_token=RT'],
    ['a query after the fragment is part of the fragment', 'x://r#type=recovery?access_token=AT&refresh_token=RT'],
    ['only an access token', 'x://r#access_token=AT'],
    ['only a refresh token', 'x://r?refresh_token=RT'],
    ['names without values', 'x://r#access_token&refresh_token'],
  ])('finds no tokens when %s', (_label, url) => {
    expect(parseRecoveryLink(url)).toBeNull();
  });
});
