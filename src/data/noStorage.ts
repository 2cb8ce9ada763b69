/**
 * What the backend client asks of its storage client, in the app bundle only (see metro.standins.js): it
 * builds one, and storage.ts makes the app's storage requests itself, so any use of it is a programming error.
 */
export class StorageClient {
  constructor(_url: string, _headers?: unknown, _fetch?: unknown, _options?: unknown) {}

  from(): never {
    throw new Error('O app não usa o cliente de armazenamento da biblioteca: os pedidos ficam em src/data/storage.ts.');
  }
}

/** Re-exported by the backend client; nothing here ever raises it. */
export class StorageApiError extends Error {}
