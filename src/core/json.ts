// A value as JSON carries it. `undefined` stands for a member that is missing altogether,
// which the protocol tells apart from a member holding null.
export type Json = null | boolean | number | string | Json[] | { [member: string]: Json };

export type JsonObject = { [member: string]: Json };

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// Whether two values carry the same JSON: the same type and value, lists item by item,
// objects member by member in any order. 3 and "3" differ, as null and a missing member do.
export function sameJson(a: Json | undefined, b: Json | undefined): boolean {
  if (a === b) return true;
  if (Array.isArray(a)) {
    return Array.isArray(b) && a.length === b.length && a.every((item, i) => sameJson(item, b[i]));
  }
  if (!isJsonObject(a) || !isJsonObject(b)) return false;
  const names = Object.keys(a);
  return (
    names.length === Object.keys(b).length &&
    names.every(
      (name) => Object.prototype.hasOwnProperty.call(b, name) && sameJson(a[name], b[name]),
    )
  );
}
