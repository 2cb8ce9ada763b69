/*
 * Feeds stored session texts to `sessaoUtilizavel` at one fixed instant and expects the person and
 * token, or null.
 */
import { MARGEM_DE_VALIDADE_S, sessaoUtilizavel } from './leituraInicial';

const b64 = (o: object) => Buffer.from(JSON.stringify(o)).toString('base64url');
const jwt = (claims: object) => `${b64({ alg: 'HS256' })}.${b64(claims)}.assinatura`;
const AGORA_S = 1_800_000_000;
/**
 * JSON.stringify drops a key set to undefined, so that override tests a missing field, while null
 * stays in the text.
 */
const guardada = (over: Record<string, unknown> = {}) =>
  JSON.stringify({ access_token: jwt({ sub: 'u-1' }), expires_at: AGORA_S + 3600, user: { id: 'u-1' }, ...over });

describe('sessaoUtilizavel', () => {
  // The margin is exclusive: with exactly 90 seconds left, 90 > 90 fails and the result is null.
  it.each([
    ['a session good for an hour', guardada(), { uid: 'u-1', token: jwt({ sub: 'u-1' }) }],
    ['nothing stored', null, null],
    ['a stored text that is no JSON', '{"access_token', null],
    ['no user', guardada({ user: null }), null],
    ['no expiry', guardada({ expires_at: undefined }), null],
    ['no token', guardada({ access_token: undefined }), null],
    ['a token the client would refresh before using it', guardada({ expires_at: AGORA_S + MARGEM_DE_VALIDADE_S }), null],
    ['an expired token', guardada({ expires_at: AGORA_S - 10 }), null],
  ])('%s', (_, texto, esperada) => {
    expect(sessaoUtilizavel(texto, AGORA_S * 1000)).toEqual(esperada);
  });
});
