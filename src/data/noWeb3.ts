/**
 * What the sign-in client asks of its Ethereum helpers, in the app bundle only (see metro.standins.js):
 * people sign in with e-mail and password, so signing in with a wallet is a programming error.
 */
function semCarteira(): never {
  throw new Error('Este app não entra com carteiras digitais (Web3).');
}

export const getAddress = semCarteira;
export const fromHex = semCarteira;
export const toHex = semCarteira;
export const createSiweMessage = semCarteira;
