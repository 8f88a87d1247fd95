// Groups, centres, messages, menus and sheets under both role prefixes.
import type { FastifyInstance } from 'fastify';
import {
  childFor,
  receive,
  requireSession,
  visibleCenterIds,
  visibleGroups,
  type Context,
  type Side,
} from '../context';
import { localDateTime, toDateText } from '../dates';
import { forbidden, invalid, notFound } from '../errors';
import type { ChildRow, MessageRow } from '../records';
import { baseAddress, centerOut, groupOut, menuOut, messageOut, sheetOut } from '../serialize';
import { asBody, idList, optionalDate, optionalId, readId, type Query } from '../validate';
import { listAnswer, onlyFor } from './lists';
import { applyPartialSheets, readPartialSheets, storeMissingSheets } from './sheets';

type ChildParams = { id: string };
const MAX_MESSAGE = 5000;

/** The messages one child's chat shows: its own, its group's and its centre's. */
function messagesOf(ctx: Context, child: ChildRow): MessageRow[] {
  return ctx.data.messages.filter(
    (m) =>
      (m.type === 0 && m.child_id === child.id) ||
      (m.type === 1 && m.group_id === child.group_id) ||
      (m.type === 2 && m.center_id === child.center_id),
  );
}

function messageBody(body: Record<string, unknown>): string {
  const text = body['body'];
  if (typeof text !== 'string' || text.trim() === '')
    throw invalid('El mensaje no puede estar vacío.');
  if (text.length > MAX_MESSAGE)
    throw invalid(`El mensaje no puede superar ${MAX_MESSAGE} caracteres.`);
  return text;
}

export async function resourceRoutes(
  app: FastifyInstance,
  ctx: Context,
  side: Side,
): Promise<void> {
  const nowText = () => {
    const now = ctx.now();
    return localDateTime(toDateText(now), now.getHours(), now.getMinutes(), now.getSeconds());
  };

  app.get('/group', async (request) => {
    const { user } = requireSession(request);
    const query = request.query as Query;
    const centerId = optionalId(query, 'center_id');
    const ids = idList(query, 'id');
    const groups = visibleGroups(ctx.data, user).filter(
      (g) => (centerId === undefined || g.center_id === centerId) && (!ids || ids.includes(g.id)),
    );
    return listAnswer(groups.map(groupOut), query);
  });

  app.get<{ Params: ChildParams }>('/group/:id', async (request) => {
    const { user, device } = requireSession(request);
    const group = ctx.data.groups.get(readId(request.params.id, 'identificador del grupo'));
    if (!group) throw notFound('Grupo no encontrado.');
    if (!visibleGroups(ctx.data, user).includes(group))
      throw forbidden('No tiene acceso a este grupo.');
    device.lastGroupId = group.id;
    return groupOut(group);
  });

  app.get('/center', async (request) => {
    const { user } = requireSession(request);
    const ids = visibleCenterIds(ctx.data, user);
    const base = baseAddress(request);
    return listAnswer(
      ids.map((id) => centerOut(ctx.data.centers.get(id)!, base)),
      request.query as Query,
    );
  });

  app.get<{ Params: ChildParams }>('/center/:id', async (request) => {
    const { user } = requireSession(request);
    const center = ctx.data.centers.get(readId(request.params.id, 'identificador del centro'));
    if (!center) throw notFound('Centro no encontrado.');
    if (!visibleCenterIds(ctx.data, user).includes(center.id))
      throw forbidden('No tiene acceso a este centro.');
    return centerOut(center, baseAddress(request));
  });

  app.get<{ Params: ChildParams }>('/child/:id/message', async (request) => {
    const { user } = requireSession(request);
    const child = childFor(ctx, user, request.params.id);
    const date = optionalDate(request.query as Query, 'date');
    const messages = messagesOf(ctx, child).filter(
      (m) => date === undefined || m.date.slice(0, 10) === date,
    );
    return listAnswer(
      messages.map((m) => messageOut(m, child.id)),
      request.query as Query,
    );
  });

  app.post<{ Params: ChildParams }>('/child/:id/message', async (request) => {
    onlyFor(side, 'staff');
    const { user } = requireSession(request);
    const child = childFor(ctx, user, request.params.id);
    const body = asBody(request.body);
    receive(ctx, request, 'message', body);
    const message: MessageRow = {
      id: ctx.data.nextId.message++,
      date: nowText(),
      body: messageBody(body),
      type: 0,
      child_id: child.id,
      group_id: null,
      center_id: child.center_id,
    };
    ctx.data.messages.push(message);
    return messageOut(message, child.id);
  });

  // A group message. The request names no group: the stand-in sends it to the body's `group_id`
  // when given, else to the group this session last opened (the group page asks for its group
  // first), else to the user's first assigned group or their centre's first group.
  // `all_groups` true makes it a message to the whole centre of that group.
  app.post('/message', async (request) => {
    onlyFor(side, 'staff');
    const { user, device } = requireSession(request);
    const body = asBody(request.body);
    const entry = receive(ctx, request, 'broadcast', body);
    const text = messageBody(body);
    const allGroups = body['all_groups'] ?? false;
    if (typeof allGroups !== 'boolean') throw invalid('El campo all_groups debe ser true o false.');
    const groups = visibleGroups(ctx.data, user);
    const asked = body['group_id'];
    if (asked !== undefined && (typeof asked !== 'number' || !groups.some((g) => g.id === asked))) {
      throw invalid('El grupo no es válido.');
    }
    const group =
      groups.find((g) => g.id === asked) ??
      groups.find((g) => g.id === device.lastGroupId) ??
      groups.find((g) => user.group_ids.includes(g.id)) ??
      groups[0];
    if (!group) throw invalid('No tiene ningún grupo al que enviar el mensaje.');
    const message: MessageRow = {
      id: ctx.data.nextId.message++,
      date: nowText(),
      body: text,
      type: allGroups ? 2 : 1,
      child_id: null,
      group_id: allGroups ? null : group.id,
      center_id: group.center_id,
    };
    ctx.data.messages.push(message);
    if (entry)
      entry.delivered_to = {
        type: message.type,
        group_id: message.group_id,
        center_id: message.center_id,
      };
    return { id: message.id, date: message.date, body: message.body, type: message.type };
  });

  app.get<{ Params: ChildParams }>('/child/:id/menu', async (request) => {
    const { user } = requireSession(request);
    const child = childFor(ctx, user, request.params.id);
    const date = optionalDate(request.query as Query, 'date');
    const menus = ctx.data.menus.filter(
      (m) => m.center_id === child.center_id && (date === undefined || m.date === date),
    );
    return listAnswer(menus.map(menuOut), request.query as Query);
  });

  app.get<{ Params: ChildParams }>('/child/:id/menu/today', async (request) => {
    const { user } = requireSession(request);
    const child = childFor(ctx, user, request.params.id);
    const menu = ctx.data.menus.find(
      (m) => m.center_id === child.center_id && m.date === ctx.today(),
    );
    if (!menu) throw notFound('No hay menú para hoy.');
    return menuOut(menu);
  });

  app.get<{ Params: ChildParams }>('/child/:id/sheet', async (request) => {
    const { user } = requireSession(request);
    const child = childFor(ctx, user, request.params.id);
    const date = optionalDate(request.query as Query, 'date');
    const sheets = ctx.data.sheets.filter(
      (s) => s.child_id === child.id && (date === undefined || s.date === date),
    );
    return listAnswer(sheets.map(sheetOut), request.query as Query);
  });

  app.get<{ Params: ChildParams }>('/child/:id/sheet/today', async (request) => {
    const { user } = requireSession(request);
    const child = childFor(ctx, user, request.params.id);
    const sheet = ctx.data.sheets.find((s) => s.child_id === child.id && s.date === ctx.today());
    if (!sheet) throw notFound('No hay ficha para hoy.');
    return sheetOut(sheet);
  });

  app.get<{ Params: ChildParams & { sheetId: string } }>(
    '/child/:id/sheet/:sheetId',
    async (request) => {
      const { user } = requireSession(request);
      const child = childFor(ctx, user, request.params.id);
      const id = readId(request.params.sheetId, 'identificador de la ficha');
      const sheet = ctx.data.sheets.find((s) => s.id === id && s.child_id === child.id);
      if (!sheet) throw notFound('Ficha no encontrada.');
      return sheetOut(sheet);
    },
  );

  app.post('/sheet/massStore', async (request) => {
    onlyFor(side, 'staff');
    const { user } = requireSession(request);
    receive(ctx, request, 'massStore', request.body ?? {});
    return { sheets: storeMissingSheets(ctx, user).map(sheetOut) };
  });

  app.post('/sheet/massUpdate', async (request) => {
    onlyFor(side, 'staff');
    const { user } = requireSession(request);
    const body = asBody(request.body);
    receive(ctx, request, 'massUpdate', body);
    const partials = readPartialSheets(ctx, user, body['sheets']);
    return { sheets: applyPartialSheets(ctx, partials).map(sheetOut) };
  });
}
