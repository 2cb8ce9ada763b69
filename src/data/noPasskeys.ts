/**
 * What the sign-in client asks of its WebAuthn helpers, in the app bundle only (see metro.standins.js):
 * people sign in with e-mail and password, so this build reports no WebAuthn support (the client then
 * refuses passkey sign-in with its own error) and any other use is a programming error.
 */
function semPasskeys(): never {
  throw new Error('Este app não usa chaves de acesso (WebAuthn).');
}

export const browserSupportsWebAuthn = (): boolean => false;

export const createCredential = semPasskeys;
export const getCredential = semPasskeys;
export const deserializeCredentialCreationOptions = semPasskeys;
export const deserializeCredentialRequestOptions = semPasskeys;
export const serializeCredentialCreationResponse = semPasskeys;
export const serializeCredentialRequestResponse = semPasskeys;

export const webAuthnAbortService = { createNewAbortSignal: semPasskeys, cancelCeremony: semPasskeys };

/** Built by the client as `mfa.webauthn`. */
export class WebAuthnApi {
  enroll = semPasskeys;
  challenge = semPasskeys;
  verify = semPasskeys;
  authenticate = semPasskeys;
  register = semPasskeys;

  constructor(_client: unknown) {}
}
