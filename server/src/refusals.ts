// What a request that breaks its route's schema is answered: 422 with the message of the first
// broken rule, taken in the order the schema writes its rules (see schemas.ts).
import type { FastifyRequest } from 'fastify';
import { type ApiError, invalid } from './errors';

export type Part = 'params' | 'body' | 'querystring';

/** A finding of the validator, as it reports it. */
export interface Finding {
  keyword: string;
  instancePath: string;
  schemaPath: string;
  params: Record<string, unknown>;
}

const unescape = (segment: string) => segment.replace(/~1/g, '/').replace(/~0/g, '~');

const pathOf = (schemaPath: string) =>
  schemaPath
    .replace(/^#\/?/, '')
    .split('/')
    .filter((segment) => segment !== '')
    .map((segment) => unescape(decodeURIComponent(segment)));

const inside = (node: unknown, key: string): unknown =>
  node !== null && typeof node === 'object' ? (node as Record<string, unknown>)[key] : undefined;

const nodeAt = (schema: unknown, path: string[]) => path.reduce(inside, schema);

/** The message of the innermost rule on the path that names one. */
function messageAt(schema: unknown, path: string[]): string | undefined {
  let message: string | undefined;
  let node = schema;
  for (const key of ['', ...path]) {
    if (key !== '') node = inside(node, key);
    const own = inside(node, 'errorMessage');
    if (typeof own === 'string') message = own;
  }
  return message;
}

/** Which of two rules the schema writes first. */
function compare(schema: unknown, a: string[], b: string[]): number {
  let node = schema;
  for (let i = 0; i < a.length && i < b.length; i++) {
    if (a[i] !== b[i]) {
      const keys = node !== null && typeof node === 'object' ? Object.keys(node) : [];
      return keys.indexOf(a[i]!) - keys.indexOf(b[i]!);
    }
    node = inside(node, a[i]!);
  }
  return a.length - b.length;
}

interface Located {
  /** The top-level field the finding is about; '' for the value as a whole. */
  field: string;
  /** Where its rule is written; a missing field counts where that field's rules are. */
  rule: string[];
  message: string | undefined;
}

function locate(schema: unknown, finding: Finding): Located {
  const rule = pathOf(finding.schemaPath);
  const top = unescape(finding.instancePath.split('/')[1] ?? '');
  if (finding.keyword !== 'required') return { field: top, rule, message: messageAt(schema, rule) };
  const missing = String(finding.params['missingProperty']);
  const field = finding.instancePath === '' ? missing : top;
  const own = [...rule.slice(0, -1), 'properties', missing];
  if (nodeAt(schema, own) !== undefined)
    return { field, rule: own, message: messageAt(schema, own) };
  // Required by a conditional rule: the field's own message, from the top-level fields.
  return { field, rule, message: messageAt(schema, ['properties', missing]) };
}

/**
 * The answer to the first broken rule of `schema`, among those about `fields` when given (a
 * refusal of the value as a whole always counts), or null when none of them is broken.
 */
export function refusalOf(
  schema: unknown,
  findings: readonly Finding[],
  fields?: readonly string[],
): ApiError | null {
  let first: Located | null = null;
  for (const finding of findings) {
    // The summary of a broken conditional; the broken rules themselves are reported as well.
    if (finding.keyword === 'if') continue;
    const found = locate(schema, finding);
    if (fields && found.field !== '' && !fields.includes(found.field)) continue;
    if (!first || compare(schema, found.rule, first.rule) < 0) first = found;
  }
  return first && invalid(first.message ?? 'La petición no es válida.');
}

const schemaOf = (request: FastifyRequest, part: string): unknown =>
  inside(request.routeOptions.schema, part);

/** The answer to a validation failure that reached the error handler. */
export function validationRefusal(
  request: FastifyRequest,
  findings: readonly Finding[],
  part: string | undefined,
): ApiError {
  return refusalOf(schemaOf(request, part ?? ''), findings) ?? invalid('La petición no es válida.');
}

/**
 * For routes with `attachValidation`, whose handler checks rights or stored data before some
 * fields: throws the refusal of `part` (of `fields` only, when given) at the point it is due.
 */
export function refuseInvalid(
  request: FastifyRequest,
  part: Part,
  fields?: readonly string[],
): void {
  const failure = request.validationError;
  if (!failure || failure.validationContext !== part) return;
  const refusal = refusalOf(schemaOf(request, part), failure.validation as Finding[], fields);
  if (refusal) throw refusal;
}

/** A path identifier of an `attachValidation` route, refused when it breaks its schema. */
export function paramId(request: FastifyRequest, name = 'id'): number {
  refuseInvalid(request, 'params', [name]);
  return Number((request.params as Record<string, string>)[name]);
}
