// JSON schemas of the routes' params, query and bodies, and the validator settings they need.
// Each rule carries the Spanish message it is refused with in `errorMessage`; refusals.ts turns
// the validator's findings into that answer, taking the rules in the order they are written here.
import { parseDateText } from './dates';

const MAX_ID = 2 ** 31 - 1;

/** Settings of the validator: values are checked as sent, never converted, trimmed or filled in. */
export const VALIDATOR_OPTIONS = {
  coerceTypes: false,
  removeAdditional: false,
  useDefaults: false,
  // Every finding is needed to answer the first rule in written order. No schema has rules on the
  // items of a body list, so the findings stay about as few as the fields and values sent.
  allErrors: true,
  // Lengths and patterns count UTF-16 units, as String.length does.
  unicode: false,
  unicodeRegExp: false,
  allowUnionTypes: true,
  // Every doubtful schema is an error at start-up, so nothing is left to log (and the option
  // `unicode`, needed above, would log that it is deprecated).
  strict: true,
  // Conditional rules require fields described at the top of their schema.
  strictRequired: false,
  logger: false as const,
  keywords: ['errorMessage'],
  formats: {
    /** An identifier as text: decimal digits only, within the 32-bit range. */
    id: (value: string) => /^\d{1,10}$/.test(value) && Number(value) <= MAX_ID,
    /** A real calendar day written YYYY-MM-DD. */
    day: (value: string) => parseDateText(value) !== null,
  },
};

type Schema = Record<string, unknown>;

// Bodies

/** A JSON body: an object of these fields (an absent or null body counts as an empty object). */
export function jsonBody(properties: Record<string, Schema>, required: string[] = []): Schema {
  return {
    type: 'object',
    errorMessage: 'El cuerpo de la petición debe ser un objeto JSON.',
    properties,
    ...(required.length ? { required } : {}),
  };
}

/** A text field that may be left out or null. */
export const optionalText = (key: string, maxLength = 255): Schema => ({
  type: ['string', 'null'],
  maxLength,
  errorMessage: `El campo ${key} no es válido.`,
});

// Characters no name or message carries: C0 controls (a message keeps tab and line breaks), DEL
// and the C1 controls, the bidirectional embeddings, overrides and isolates (they reorder the
// text around them), and a surrogate without its pair (no character at all).
const CONTROLS = '\\u0000-\\u0008\\u000B\\u000C\\u000E-\\u001F\\u007F-\\u009F';
const BIDI = '\\u202A-\\u202E\\u2066-\\u2069';
const LONE_SURROGATE =
  '[\\uD800-\\uDBFF](?![\\uDC00-\\uDFFF])|(?<![\\uD800-\\uDBFF])[\\uDC00-\\uDFFF]';
export const REFUSED_IN_MESSAGES = `[${CONTROLS}${BIDI}]|${LONE_SURROGATE}`;
const REFUSED_IN_NAMES = `[\\t\\n\\r${CONTROLS}${BIDI}]|${LONE_SURROGATE}`;

/** A person's name that may be left out or null: at most 255 characters, none of them refused. */
export const personName = (key: string): Schema => ({
  ...optionalText(key),
  not: { type: 'string', pattern: REFUSED_IN_NAMES },
});

/** Something@something.something without spaces. */
const EMAIL = '[^\\s@]+@[^\\s@]+\\.[^\\s@]+';

/** An e-mail address of at most 254 characters. */
export const email = (message: string): Schema => ({
  type: 'string',
  maxLength: 254,
  pattern: `^${EMAIL}$`,
  errorMessage: message,
});

/** The same, once the spaces around it are trimmed (254 characters without them). */
export const paddedEmailPattern = `^\\s*(?=\\S{1,254}\\s*$)${EMAIL}\\s*$`;

/** A new password: required, at least six characters. */
export const newPassword: Schema = {
  errorMessage: 'La contraseña es obligatoria.',
  allOf: [
    { type: 'string', minLength: 1 },
    {
      type: 'string',
      minLength: 6,
      errorMessage: 'La contraseña debe tener al menos 6 caracteres.',
    },
  ],
};

/** The device fields of a sign-in body: the device type 0..2 (absent or null is 0), its label, the app version. */
export const deviceFields = (typeKey: string, nameKey: string): Record<string, Schema> => ({
  [typeKey]: { enum: [0, 1, 2, null], errorMessage: `El campo ${typeKey} no es válido.` },
  [nameKey]: optionalText(nameKey),
  app_version: optionalText('app_version', 50),
});

// Query

/** A query parameter sent at most once (a repeated one arrives as a list), that then keeps `rule`. */
function single(key: string, rule?: Schema, message?: string): Schema {
  const once = { type: 'string', errorMessage: `El parámetro ${key} solo puede aparecer una vez.` };
  // The outer message is the rule's: it is also the answer when a required parameter is missing.
  return rule ? { errorMessage: message, allOf: [once, { type: 'string', ...rule }] } : once;
}

export const queryText = (key: string): Schema => single(key);

export const queryFlag = (key: string): Schema =>
  single(key, { enum: ['true', '1', 'false', '0'] }, `El parámetro ${key} debe ser true o false.`);

export const queryDay = (key: string): Schema =>
  single(key, { format: 'day' }, `El parámetro ${key} debe ser una fecha AAAA-MM-DD válida.`);

export const queryEnum = (key: string, values: string[], message: string): Schema =>
  single(key, { enum: values }, message);

/** An optional identifier; the empty text counts as not given. */
export const queryId = (key: string): Schema =>
  single(key, { anyOf: [{ const: '' }, { format: 'id' }] }, `El parámetro ${key} no es válido.`);

/** The ids of `key[]` (repeated or given once) and of a plain `key`. */
export const queryIdList = (key: string): Record<string, Schema> => ({
  [key]: queryId(key),
  [`${key}[]`]: {
    type: ['string', 'array'],
    format: 'id',
    items: { type: 'string', format: 'id' },
    errorMessage: `El parámetro ${key} no es válido.`,
  },
});

/** The id of a parameter that passed `queryId`, or undefined when not given. */
export const optionalIdOf = (value: unknown): number | undefined =>
  value === undefined || value === '' ? undefined : Number(value);

/** The ids asked for through the parameters of a `queryIdList`, or undefined for none. */
export function idsOf(query: Record<string, unknown>, key: string): number[] | undefined {
  const listed = query[`${key}[]`];
  const values = listed === undefined ? [] : Array.isArray(listed) ? [...listed] : [listed];
  const plain = query[key];
  if (plain !== undefined && plain !== '') values.push(plain);
  return values.length ? values.map(Number) : undefined;
}

/** Whether a flag that passed `queryFlag` is on. */
export const isOn = (value: unknown): boolean => value === 'true' || value === '1';

/**
 * A query of these parameters, then the paging of list answers: when `paginated` is on, `page`
 * (from 1) and `per_page` (1..100), each sent once, checked in the order the lists read them.
 */
export function listQuery(properties: Record<string, Schema> = {}): Schema {
  const paging = 'Los parámetros de paginación no son válidos.';
  return {
    type: 'object',
    properties: { ...properties, paginated: queryFlag('paginated') },
    if: { properties: { paginated: { enum: ['true', '1'] } }, required: ['paginated'] },
    then: {
      allOf: [
        { properties: { page: single('page'), per_page: single('per_page') } },
        {
          properties: {
            page: { type: 'string', format: 'id', errorMessage: 'El parámetro page no es válido.' },
            per_page: {
              type: 'string',
              format: 'id',
              errorMessage: 'El parámetro per_page no es válido.',
            },
          },
        },
        {
          errorMessage: paging,
          properties: {
            page: { type: 'string', pattern: '[1-9]' },
            per_page: { type: 'string', pattern: '^0*([1-9]\\d?|100)$' },
          },
        },
      ],
    },
  };
}

/** A query of these parameters (others, such as device_id, pass), with rules across them. */
export function queryOf(properties: Record<string, Schema>, rules: Schema = {}): Schema {
  return { type: 'object', properties, ...rules };
}

// Path

/** Path identifiers, each refused as "El identificador {of what} no es válido.". */
export function idParams(names: Record<string, string>): Schema {
  const properties: Record<string, Schema> = {};
  for (const [name, what] of Object.entries(names)) {
    properties[name] = {
      type: 'string',
      format: 'id',
      errorMessage: `El identificador ${what} no es válido.`,
    };
  }
  return { type: 'object', properties };
}

export const childParams = idParams({ id: 'del alumno' });

/**
 * The routes of one child's records by day: the child is looked up before the query is checked,
 * so the handler reads `validationError` itself.
 */
export const childRecordsByDate = {
  schema: { params: childParams, querystring: listQuery({ date: queryDay('date') }) },
  attachValidation: true,
};
