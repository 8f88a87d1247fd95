// Pages and pictures outside the API: terms, privacy, the demo centre's logo and month menu,
// the children's drawn photos and uploaded avatars. None needs a session (an <img> sends none).
// Each goes out with a validator, so a repeat load is a 304 without a body.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { centerLogoSvg, childPhotoSvg, LEGAL_PAGE, monthMenuPage, TERMS_PAGE } from '../artwork';
import { PRIVATE_REVALIDATE, sendValidated } from '../caching';
import type { Context } from '../context';
import { errorBody } from '../errors';

const html = (request: FastifyRequest, reply: FastifyReply, text: string) =>
  sendValidated(request, reply.type('text/html; charset=utf-8'), text);
const svg = (request: FastifyRequest, reply: FastifyReply, text: string, cacheControl?: string) =>
  sendValidated(
    request,
    reply
      .type('image/svg+xml')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'"),
    text,
    cacheControl,
  );
const missing = (reply: FastifyReply) => reply.code(404).send(errorBody('No encontrado.'));

/**
 * Shared by the four routes with parameters, though each path fills just one field: `id` for the
 * centre routes, `file` for photos and avatars.
 */
type FileParams = { id: string; file: string };

export async function pageRoutes(app: FastifyInstance, ctx: Context): Promise<void> {
  app.get('/terms', async (request, reply) => html(request, reply, TERMS_PAGE));
  app.get('/legal', async (request, reply) => html(request, reply, LEGAL_PAGE));

  app.get<{ Params: FileParams }>('/demo/centros/:id/logo.svg', async (request, reply) => {
    const center = ctx.data.centers.get(Number(request.params.id));
    return center?.logoPath ? svg(request, reply, centerLogoSvg(center)) : missing(reply);
  });

  app.get<{ Params: FileParams }>('/demo/centros/:id/menu-del-mes', async (request, reply) => {
    const center = ctx.data.centers.get(Number(request.params.id));
    if (!center?.monthMenuPath) return missing(reply);
    const month = ctx.today().slice(0, 7);
    const menus = ctx.data.menus.filter(
      (m) => m.center_id === center.id && m.date.startsWith(month),
    );
    return html(request, reply, monthMenuPage(center, month, menus));
  });

  app.get<{ Params: FileParams }>('/demo/fotos/:file', async (request, reply) => {
    const match = /^(\d{1,6})\.svg$/.exec(request.params.file);
    const child = match ? ctx.data.children.get(Number(match[1])) : undefined;
    // A child's photo is for the phones of the family and the centre, not for a shared cache.
    return child ? svg(request, reply, childPhotoSvg(child), PRIVATE_REVALIDATE) : missing(reply);
  });

  app.get<{ Params: FileParams }>('/uploads/avatars/:file', async (request, reply) => {
    const avatar = ctx.data.avatars.get(request.params.file);
    if (!avatar) return missing(reply);
    return sendValidated(
      request,
      reply.type(avatar.type).header('x-content-type-options', 'nosniff'),
      avatar.bytes,
      PRIVATE_REVALIDATE,
    );
  });
}
