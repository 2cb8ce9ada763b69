// The function as it is served, hosted (index.ts) and local: the relay with its capabilities address.
import { comCapacidades } from './capacidades.ts';
import { createHandler as criarRelay, type Env } from './handler.ts';

export function createHandler(env: Env) {
  return comCapacidades(criarRelay(env), env);
}
