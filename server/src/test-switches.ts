// Faults and odd records for the browser tests (test mode only): API requests that answer a
// chosen failure or no answer at all, and demo records overwritten with the text a test needs.
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import { isApiPath } from './api-path';
import type { Context } from './context';
import { errorBody, invalid, notFound } from './errors';

export interface FailureRule {
  /** Upper-case HTTP method; any method when missing. */
  method: string | null;
  /** A path prefix (text starting with "/") or a regular expression, against the path without query. */
  path: string;
  status: number;
  /** Held: the request gets no answer until it is given up or the switches are cleared. */
  hold: boolean;
  /** Requests still to fail; null: until cleared. */
  times: number | null;
  body: unknown;
}

/** Wire fields that the serializers build from other row fields: overwritten in the answers. */
const WIRE_ONLY: Record<string, readonly string[]> = {
  center: ['logo', 'month_menu_url'],
  child: ['avatar'],
};

interface AnswerOverride {
  kind: string;
  id: number;
  field: string;
  value: unknown;
}

const DEFAULT_MESSAGES: Record<number, string> = {
  401: 'Unauthenticated.',
  403: 'No tiene permiso para acceder a este recurso.',
  404: 'No encontrado.',
  500: 'Error interno del servidor.',
  503: 'Servicio no disponible.',
};

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function pathMatcher(path: string): (candidate: string) => boolean {
  if (path.startsWith('/')) return (candidate) => candidate.startsWith(path);
  let pattern: RegExp;
  try {
    pattern = new RegExp(path);
  } catch {
    throw invalid('El campo path no es un prefijo ("/...") ni una expresión regular válida.');
  }
  return (candidate) => pattern.test(candidate);
}

export function readFailureRule(body: unknown): FailureRule {
  if (!isRecord(body)) throw invalid('El cuerpo debe ser un objeto JSON.');
  const { method, path, status, times, message, hold } = body;
  if (typeof path !== 'string' || path === '') throw invalid('El campo path es obligatorio.');
  pathMatcher(path);
  if (hold !== undefined && typeof hold !== 'boolean')
    throw invalid('El campo hold debe ser true o false.');
  if (hold === true && status !== undefined)
    throw invalid('Una petición retenida no lleva status.');
  if (
    hold !== true &&
    (typeof status !== 'number' || !Number.isInteger(status) || status < 400 || status > 599)
  )
    throw invalid('El campo status debe ser un código entre 400 y 599.');
  if (method !== undefined && (typeof method !== 'string' || !/^[A-Za-z]+$/.test(method)))
    throw invalid('El campo method no es un método HTTP.');
  if (times !== undefined && (typeof times !== 'number' || !Number.isInteger(times) || times < 1))
    throw invalid('El campo times debe ser un entero positivo.');
  if (message !== undefined && typeof message !== 'string')
    throw invalid('El campo message debe ser un texto.');
  if (hold === true) {
    return {
      method: typeof method === 'string' ? method.toUpperCase() : null,
      path,
      status: 0,
      hold: true,
      times: (times as number | undefined) ?? null,
      body: null,
    };
  }
  const code = status as number;
  const text = (message as string | undefined) ?? DEFAULT_MESSAGES[code] ?? 'Fallo simulado.';
  return {
    method: typeof method === 'string' ? method.toUpperCase() : null,
    path,
    status: code,
    hold: false,
    times: (times as number | undefined) ?? null,
    body: 'body' in body ? body['body'] : errorBody(text),
  };
}

export class TestSwitches {
  private rules: { rule: FailureRule; matches: (path: string) => boolean }[] = [];
  private overrides: AnswerOverride[] = [];
  /** Requests held without an answer, cut off when the failures are cleared. */
  private readonly held = new Set<ServerResponse>();

  constructor(private readonly ctx: Context) {}

  addFailure(rule: FailureRule): void {
    this.rules.push({ rule, matches: pathMatcher(rule.path) });
  }

  /** Forgets the failures and the overwritten answers (the records come back with a data reset). */
  clear(): void {
    this.clearFailures();
    this.overrides = [];
  }

  clearFailures(): void {
    this.rules = [];
    for (const res of this.held) res.destroy();
    this.held.clear();
  }

  /** The failure that this request is to get, counting it against the rule's times. */
  failureFor(method: string, path: string): FailureRule | null {
    if (!isApiPath(path)) return null;
    const entry = this.rules.find(
      (r) => (r.rule.method === null || r.rule.method === method) && r.matches(path),
    );
    if (!entry) return null;
    if (entry.rule.times !== null && --entry.rule.times <= 0) {
      this.rules = this.rules.filter((r) => r !== entry);
    }
    return entry.rule;
  }

  /**
   * Overwrites fields of demo records: `kind` names the record list, `id` (or `where`, fields
   * that must be equal) picks the records, `set` holds the new values, each of the field's type.
   */
  tamper(body: unknown): { patched: number } {
    if (!isRecord(body)) throw invalid('El cuerpo debe ser un objeto JSON.');
    const { kind, id, where, set } = body;
    const rows = typeof kind === 'string' ? this.rowsOf(kind) : null;
    if (!rows) throw invalid('El campo kind no es un tipo de registro conocido.');
    if (!isRecord(set) || Object.keys(set).length === 0)
      throw invalid('El campo set debe ser un objeto con algún campo.');
    if (id === undefined && !isRecord(where)) throw invalid('Falta id o where.');
    const wanted: Record<string, unknown> = { ...(isRecord(where) ? where : {}) };
    if (id !== undefined) wanted['id'] = id;
    const chosen = rows.filter((row) => Object.entries(wanted).every(([k, v]) => row[k] === v));
    if (chosen.length === 0) throw notFound('Ningún registro coincide.');

    const wireOnly = WIRE_ONLY[kind as string] ?? [];
    for (const [field, value] of Object.entries(set)) {
      if (wireOnly.includes(field)) continue;
      for (const row of chosen) {
        if (!(field in row)) throw invalid(`El registro no tiene el campo ${field}.`);
        if (
          typeof row[field] !== typeof value ||
          Array.isArray(row[field]) !== Array.isArray(value)
        )
          throw invalid(`El campo ${field} debe ser de tipo ${typeof row[field]}.`);
      }
    }
    for (const [field, value] of Object.entries(set)) {
      for (const row of chosen) {
        if (wireOnly.includes(field)) {
          this.overrides.push({ kind: kind as string, id: row['id'] as number, field, value });
        } else {
          row[field] = value;
        }
      }
    }
    return { patched: chosen.length };
  }

  /** Puts the overwritten wire fields into a JSON answer; other answers pass unchanged. */
  rewriteAnswer(text: string): string {
    if (this.overrides.length === 0) return text;
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      return text;
    }
    let changed = false;
    const visit = (value: unknown): void => {
      if (Array.isArray(value)) return value.forEach(visit);
      if (!isRecord(value)) return;
      for (const o of this.overrides) {
        if (value['id'] === o.id && o.field in value) {
          value[o.field] = o.value;
          changed = true;
        }
      }
      Object.values(value).forEach(visit);
    };
    visit(parsed);
    return changed ? JSON.stringify(parsed) : text;
  }

  private rowsOf(kind: string): Record<string, unknown>[] | null {
    const data = this.ctx.data;
    const lists: Record<string, () => unknown[]> = {
      center: () => [...data.centers.values()],
      group: () => [...data.groups.values()],
      child: () => [...data.children.values()],
      user: () => [...data.users.values()],
      sheet: () => data.sheets,
      message: () => data.messages,
      menu: () => data.menus,
    };
    return (lists[kind]?.() as Record<string, unknown>[] | undefined) ?? null;
  }

  /**
   * Puts the switches in front of the server's request handler. They work on the listening
   * server (the browser tests), not on `inject()`, which bypasses the HTTP server.
   */
  install(server: Server): void {
    const handlers = server.listeners('request') as ((
      req: IncomingMessage,
      res: ServerResponse,
    ) => void)[];
    server.removeAllListeners('request');
    server.on('request', (req: IncomingMessage, res: ServerResponse) => {
      const path = (req.url ?? '/').split('?')[0]!;
      const failure = req.method === 'OPTIONS' ? null : this.failureFor(req.method ?? 'GET', path);
      if (failure?.hold) {
        this.held.add(res);
        res.once('close', () => this.held.delete(res));
        req.resume();
        return;
      }
      if (failure) {
        const payload = JSON.stringify(failure.body);
        const origin = req.headers.origin;
        res.writeHead(failure.status, {
          'content-type': 'application/json; charset=utf-8',
          'content-length': Buffer.byteLength(payload),
          ...(origin ? { 'access-control-allow-origin': origin, vary: 'Origin' } : {}),
        });
        req.resume();
        res.end(payload);
        return;
      }
      if (isApiPath(path) && this.overrides.length > 0) {
        // The rewrite works on the answer's text: it goes out uncompressed.
        delete req.headers['accept-encoding'];
        this.bufferAnswer(res);
      }
      for (const handler of handlers) handler.call(server, req, res);
    });
  }

  /** Holds back a JSON answer until it ends so that `rewriteAnswer` can change it. */
  private bufferAnswer(res: ServerResponse): void {
    const chunks: Buffer[] = [];
    const writeHead = res.writeHead.bind(res) as (...args: unknown[]) => ServerResponse;
    const end = res.end.bind(res) as (...args: unknown[]) => ServerResponse;
    let head: unknown[] | null = null;
    res.writeHead = ((...args: unknown[]) => {
      head = args;
      return res;
    }) as ServerResponse['writeHead'];
    res.write = ((chunk: unknown) => {
      if (chunk) chunks.push(Buffer.from(chunk as Buffer | string));
      return true;
    }) as ServerResponse['write'];
    res.end = ((chunk?: unknown, ...rest: unknown[]) => {
      if (chunk && typeof chunk !== 'function') chunks.push(Buffer.from(chunk as Buffer | string));
      const text = this.rewriteAnswer(Buffer.concat(chunks).toString('utf8'));
      const [status, ...headArgs] = head ?? [res.statusCode];
      const headers = headArgs.find(isRecord) ?? {};
      for (const key of Object.keys(headers)) {
        if (key.toLowerCase() === 'content-length') delete headers[key];
      }
      if (!res.headersSent) res.removeHeader('content-length');
      writeHead(status, { ...headers, 'content-length': Buffer.byteLength(text) });
      return end(text, ...rest.filter((r) => typeof r === 'function'));
    }) as ServerResponse['end'];
  }
}
