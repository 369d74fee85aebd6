// A value as JSON carries it. `undefined` stands for a member that is missing altogether,
// which the protocol tells apart from a member holding null.
export type Json = null | boolean | number | string | Json[] | { [member: string]: Json };

export type JsonObject = { [member: string]: Json };

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
