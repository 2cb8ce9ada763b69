import type { ReactNode } from 'react';

/** How many times each wrapped component has been drawn since the last reset. */
export const drawings: Record<string, number> = {};

export function resetDrawings() {
  for (const k of Object.keys(drawings)) delete drawings[k];
}

/**
 * The module with its component `name` counting its own drawings (not those of its children, which
 * may redraw alone). The component is the real one, called as it is.
 */
export function countingDrawings<M extends Record<string, unknown>>(actual: M, name: keyof M & string): M {
  const Real = actual[name] as (props: object) => ReactNode;
  function Counted(props: object) {
    drawings[name] = (drawings[name] ?? 0) + 1;
    return Real(props);
  }
  return { ...actual, [name]: Counted };
}
