/**
 * The one helper the sign-in client's ESM build takes from tslib, in the app bundle only (see
 * metro.standins.js): tslib's module carries every helper (about 11 kB) for it. Behaves as tslib's own:
 * the object's own enumerable members, symbols too, but the excluded ones.
 */
export function __rest(source: object | null | undefined, excluded: PropertyKey[]): Record<PropertyKey, unknown> {
  const rest: Record<PropertyKey, unknown> = {};
  if (source === null || source === undefined) return rest;
  for (const key in source) {
    if (Object.prototype.hasOwnProperty.call(source, key) && !excluded.includes(key)) rest[key] = Reflect.get(source, key);
  }
  for (const symbol of Object.getOwnPropertySymbols(source)) {
    if (!excluded.includes(symbol) && Object.prototype.propertyIsEnumerable.call(source, symbol)) rest[symbol] = Reflect.get(source, symbol);
  }
  return rest;
}
