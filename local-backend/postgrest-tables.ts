import { nearest } from './fuzzy';
import { RestError } from './postgrest-base';
import type { Catalog } from './schema';

/** A table the schema cache does not hold, answered as the hosted API answers it, with the nearest name as a hint. */
export function missingTable(catalog: Catalog, name: string): RestError {
  const best = nearest(catalog.tables.keys(), name);
  return new RestError(
    404,
    'PGRST205',
    `Could not find the table 'public.${name}' in the schema cache`,
    null,
    best === null ? null : `Perhaps you meant the table 'public.${best}'`,
  );
}
