// How the server's answers may be kept by browsers and caches in between: the built app's files
// by whether their name carries a content hash, the pictures and pages by a validator.
import { createHash } from 'node:crypto';
import { relative, sep } from 'node:path';
import type { SetHeadersResponse } from '@fastify/static';
import type { FastifyReply, FastifyRequest } from 'fastify';

/** A file whose name changes with its content: kept for a year and never asked about again. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Kept, but asked about (a conditional request) before each use. */
export const REVALIDATE = 'no-cache';
/** As REVALIDATE, and kept by the browser alone, never by a shared cache: children's photos. */
export const PRIVATE_REVALIDATE = 'private, no-cache';

// The builder's hashed outputs: the entry files and chunks at the top of the build, and what
// stylesheets refer to (fonts, pictures) under media/. Its hashes are 8 characters, of an
// upper-case alphabet or a URL-safe base64 one. Everything else (index.html, assets/, icons,
// the service worker and its manifest) keeps its name when its content changes.
const HASHED_FILE =
  /^(?:(?:main|polyfills|styles|chunk|worker)-[A-Za-z0-9_-]{8}\.(?:js|css)|media\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+)$/;

/** Whether a built file (its path within the app's folder, with "/") has a hashed name. */
export function isHashedFile(path: string): boolean {
  return HASHED_FILE.test(path);
}

/** The `setHeaders` of the static files: the cache rule of each file of the built app. */
export function builtFileHeaders(appDir: string) {
  return (response: SetHeadersResponse, path: string): void => {
    const inApp = relative(appDir, path).split(sep).join('/');
    response.setHeader('cache-control', isHashedFile(inApp) ? IMMUTABLE : REVALIDATE);
  };
}

/**
 * Sends a generated answer with a validator (a weak ETag of its bytes: the same content may go
 * out compressed) and answers 304 without a body when the request already holds it.
 */
export function sendValidated(
  request: FastifyRequest,
  reply: FastifyReply,
  body: string | Buffer,
  cacheControl = REVALIDATE,
): FastifyReply {
  const etag = `W/"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`;
  reply.header('etag', etag).header('cache-control', cacheControl);
  if (holdsTag(request.headers['if-none-match'], etag)) return reply.code(304).send();
  return reply.send(body);
}

/** The weak comparison of `If-None-Match`: any listed tag, weak or strong, or "*". */
function holdsTag(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  const opaque = etag.slice(2);
  return header
    .split(',')
    .map((tag) => tag.trim())
    .some((tag) => tag === '*' || tag === etag || tag === opaque);
}
