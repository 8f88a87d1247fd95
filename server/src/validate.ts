// Readers of path, query and body values that refuse bad input with a 422 and a Spanish message.
import { parseDateText } from './dates';
import { invalid } from './errors';
import type { Rating } from './records';

export type Query = Record<string, string | string[] | undefined>;
export type Body = Record<string, unknown>;

const MAX_ID = 2 ** 31 - 1;

/** A path or query identifier: decimal digits only. */
export function readId(value: unknown, what = 'identificador'): number {
  if (typeof value !== 'string' || !/^\d{1,10}$/.test(value) || Number(value) > MAX_ID) {
    throw invalid(`El ${what} no es válido.`);
  }
  return Number(value);
}

/** A single query value; a repeated parameter is refused. */
export function single(query: Query, key: string): string | undefined {
  const value = query[key];
  if (Array.isArray(value)) throw invalid(`El parámetro ${key} solo puede aparecer una vez.`);
  return value;
}

export function readDate(value: unknown, key: string): string {
  if (parseDateText(value) === null)
    throw invalid(`El parámetro ${key} debe ser una fecha AAAA-MM-DD válida.`);
  return value as string;
}

export function optionalDate(query: Query, key: string): string | undefined {
  const value = single(query, key);
  return value === undefined ? undefined : readDate(value, key);
}

export function optionalBool(query: Query, key: string): boolean {
  const value = single(query, key);
  if (value === undefined) return false;
  if (value === 'true' || value === '1') return true;
  if (value === 'false' || value === '0') return false;
  throw invalid(`El parámetro ${key} debe ser true o false.`);
}

export function optionalId(query: Query, key: string): number | undefined {
  const value = single(query, key);
  return value === undefined || value === '' ? undefined : readId(value, `parámetro ${key}`);
}

/** `key[]` repeated (or given once), plus a plain `key`: the set of ids asked for, or undefined. */
export function idList(query: Query, key: string): number[] | undefined {
  const listed = query[`${key}[]`];
  const values = [...(listed === undefined ? [] : Array.isArray(listed) ? listed : [listed])];
  const plain = single(query, key);
  if (plain !== undefined && plain !== '') values.push(plain);
  return values.length ? values.map((v) => readId(v, `parámetro ${key}`)) : undefined;
}

export function asBody(body: unknown): Body {
  if (body === undefined || body === null) return {};
  if (typeof body !== 'object' || Array.isArray(body))
    throw invalid('El cuerpo de la petición debe ser un objeto JSON.');
  return body as Body;
}

export function requiredText(body: Body, key: string, message: string): string {
  const value = body[key];
  if (typeof value !== 'string' || value.trim() === '') throw invalid(message);
  return value;
}

export function optionalText(body: Body, key: string, maxLength = 255): string | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string' || value.length > maxLength)
    throw invalid(`El campo ${key} no es válido.`);
  return value;
}

export function isRating(value: unknown): value is Rating {
  return value === 0 || value === 1 || value === 2 || value === 3;
}

/** Deliberately simple e-mail syntax: something@something.something, no spaces. */
export function isEmail(value: unknown): value is string {
  return (
    typeof value === 'string' && value.length <= 254 && /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(value)
  );
}

/** The device fields of sign-in bodies: `type` 0..2 (default 0), the device label, the app version. */
export function deviceFields(body: Body, typeKey: string, nameKey: string) {
  const type = body[typeKey] ?? 0;
  if (type !== 0 && type !== 1 && type !== 2) throw invalid(`El campo ${typeKey} no es válido.`);
  return {
    type,
    name: optionalText(body, nameKey) ?? '',
    app_version: optionalText(body, 'app_version', 50) ?? null,
  };
}

/** Nesting levels a JSON body may have; the app's deepest body (a list of sheets) has three. */
export const MAX_BODY_DEPTH = 32;

/** Whether a parsed JSON value nests deeper than `max` levels, told without recursion. */
export function nestsDeeperThan(value: unknown, max: number): boolean {
  const pending: Array<[unknown, number]> = [[value, 0]];
  while (pending.length > 0) {
    const [item, depth] = pending.pop()!;
    if (typeof item !== 'object' || item === null) continue;
    if (depth >= max) return true;
    for (const inner of Object.values(item)) pending.push([inner, depth + 1]);
  }
  return false;
}
