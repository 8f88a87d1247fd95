// Pages and pictures outside the API: terms, privacy, the demo centre's logo and month menu,
// the children's drawn photos and uploaded avatars. None needs a session (an <img> sends none).
import type { FastifyInstance, FastifyReply } from 'fastify';
import { centerLogoSvg, childPhotoSvg, LEGAL_PAGE, monthMenuPage, TERMS_PAGE } from '../artwork';
import type { Context } from '../context';
import { errorBody } from '../errors';

const html = (reply: FastifyReply, text: string) =>
  reply.type('text/html; charset=utf-8').send(text);
/**
 * The policy matters when the picture is opened as a page of its own: scripts and outside loads
 * are blocked, while the inline styles of the drawing still apply.
 */
const svg = (reply: FastifyReply, text: string) =>
  reply
    .type('image/svg+xml')
    .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
    .send(text);
const missing = (reply: FastifyReply) => reply.code(404).send(errorBody('No encontrado.'));

/**
 * Shared by the four routes with parameters, though each path fills just one field: `id` for the
 * centre routes, `file` for photos and avatars.
 */
type FileParams = { id: string; file: string };

export async function pageRoutes(app: FastifyInstance, ctx: Context): Promise<void> {
  app.get('/terms', async (_request, reply) => html(reply, TERMS_PAGE));
  app.get('/legal', async (_request, reply) => html(reply, LEGAL_PAGE));

  app.get<{ Params: FileParams }>('/demo/centros/:id/logo.svg', async (request, reply) => {
    // There is no schema here: text such as "abc" becomes NaN, which matches no centre, so a
    // malformed id ends in the same 404 as an unknown one.
    const center = ctx.data.centers.get(Number(request.params.id));
    return center?.logoPath ? svg(reply, centerLogoSvg(center)) : missing(reply);
  });

  app.get<{ Params: FileParams }>('/demo/centros/:id/menu-del-mes', async (request, reply) => {
    const center = ctx.data.centers.get(Number(request.params.id));
    if (!center?.monthMenuPath) return missing(reply);
    // The first seven characters of the day are its month: "2024-05-17" gives "2024-05", the
    // prefix the menus' dates are matched on.
    const month = ctx.today().slice(0, 7);
    const menus = ctx.data.menus.filter(
      (m) => m.center_id === center.id && m.date.startsWith(month),
    );
    return html(reply, monthMenuPage(center, month, menus));
  });

  app.get<{ Params: FileParams }>('/demo/fotos/:file', async (request, reply) => {
    // "12.svg" leads to child 12; another extension or a seventh digit fails the match and gets
    // the 404.
    const match = /^(\d{1,6})\.svg$/.exec(request.params.file);
    const child = match ? ctx.data.children.get(Number(match[1])) : undefined;
    return child ? svg(reply, childPhotoSvg(child)) : missing(reply);
  });

  app.get<{ Params: FileParams }>('/uploads/avatars/:file', async (request, reply) => {
    // The name is a key into the avatars held in memory, not a path on disk.
    const avatar = ctx.data.avatars.get(request.params.file);
    if (!avatar) return missing(reply);
    return reply.type(avatar.type).header('x-content-type-options', 'nosniff').send(avatar.bytes);
  });
}
