/**
 * What the backend client asks of its functions client, in the app bundle only (see metro.standins.js):
 * functions.ts makes the app's calls itself, so any use of it is a programming error.
 */
export class FunctionsClient {
  constructor(_url: string, _options?: unknown) {}

  invoke(): never {
    throw new Error('O app não usa o cliente de funções da biblioteca: as chamadas ficam em src/data/functions.ts.');
  }
}

// Re-exported by the backend client; nothing here ever raises them.
export class FunctionsError extends Error {}
export class FunctionsFetchError extends FunctionsError {}
export class FunctionsHttpError extends FunctionsError {}
export class FunctionsRelayError extends FunctionsError {}
export const FunctionRegion = { Any: 'any' } as const;
