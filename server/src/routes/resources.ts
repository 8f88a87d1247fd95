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
import { paramId, refuseInvalid } from '../refusals';
import {
  childParams,
  idParams,
  idsOf,
  jsonBody,
  listQuery,
  optionalIdOf,
  queryDay,
  queryId,
  queryIdList,
} from '../schemas';
import { listAnswer, onlyFor } from './lists';
import { applyPartialSheets, readPartialSheets, storeMissingSheets } from './sheets';

type ChildParams = { id: string };
const MAX_MESSAGE = 5000;

const messageText = {
  errorMessage: 'El mensaje no puede estar vacío.',
  allOf: [
    { type: 'string', pattern: '\\S' },
    {
      type: 'string',
      maxLength: MAX_MESSAGE,
      errorMessage: `El mensaje no puede superar ${MAX_MESSAGE} caracteres.`,
    },
  ],
};

/** The messages one child's chat shows: its own, its group's and its centre's. */
function messagesOf(ctx: Context, child: ChildRow): MessageRow[] {
  return ctx.data.messages.filter(
    (m) =>
      (m.type === 0 && m.child_id === child.id) ||
      (m.type === 1 && m.group_id === child.group_id) ||
      (m.type === 2 && m.center_id === child.center_id),
  );
}

const schemas = {
  groups: listQuery({ center_id: queryId('center_id'), ...queryIdList('id') }),
  group: idParams({ id: 'del grupo' }),
  centers: listQuery(),
  center: idParams({ id: 'del centro' }),
  byDate: listQuery({ date: queryDay('date') }),
  sheetParams: idParams({ id: 'del alumno', sheetId: 'de la ficha' }),
  message: jsonBody({ body: messageText }, ['body']),
  broadcast: jsonBody(
    {
      body: messageText,
      all_groups: {
        type: ['boolean', 'null'],
        errorMessage: 'El campo all_groups debe ser true o false.',
      },
      // Whether the user may write to that group is checked by the handler.
      group_id: { type: 'number', errorMessage: 'El grupo no es válido.' },
    },
    ['body'],
  ),
  // The items are checked by readPartialSheets: each one's child is looked up before the next
  // item is read, so their rules cannot all come first.
  sheets: jsonBody(
    { sheets: { type: 'array', errorMessage: 'El campo sheets debe ser una lista de fichas.' } },
    ['sheets'],
  ),
};

type Query = Record<string, string | undefined>;
type Body = Record<string, unknown>;

export async function resourceRoutes(
  app: FastifyInstance,
  ctx: Context,
  side: Side,
): Promise<void> {
  const staffOnly = onlyFor(side, 'staff');
  const nowText = () => {
    const now = ctx.now();
    return localDateTime(toDateText(now), now.getHours(), now.getMinutes(), now.getSeconds());
  };

  app.get('/group', { schema: { querystring: schemas.groups } }, async (request) => {
    const { user } = requireSession(request);
    const query = request.query as Query;
    const centerId = optionalIdOf(query['center_id']);
    const ids = idsOf(query, 'id');
    const groups = visibleGroups(ctx.data, user).filter(
      (g) => (centerId === undefined || g.center_id === centerId) && (!ids || ids.includes(g.id)),
    );
    return listAnswer(groups.map(groupOut), query);
  });

  app.get<{ Params: ChildParams }>(
    '/group/:id',
    { schema: { params: schemas.group } },
    async (request) => {
      const { user, device } = requireSession(request);
      const group = ctx.data.groups.get(Number(request.params.id));
      if (!group) throw notFound('Grupo no encontrado.');
      if (!visibleGroups(ctx.data, user).includes(group))
        throw forbidden('No tiene acceso a este grupo.');
      device.lastGroupId = group.id;
      return groupOut(group);
    },
  );

  app.get('/center', { schema: { querystring: schemas.centers } }, async (request) => {
    const { user } = requireSession(request);
    const ids = visibleCenterIds(ctx.data, user);
    const base = baseAddress(request);
    return listAnswer(
      ids.map((id) => centerOut(ctx.data.centers.get(id)!, base)),
      request.query,
    );
  });

  app.get<{ Params: ChildParams }>(
    '/center/:id',
    { schema: { params: schemas.center } },
    async (request) => {
      const { user } = requireSession(request);
      const center = ctx.data.centers.get(Number(request.params.id));
      if (!center) throw notFound('Centro no encontrado.');
      if (!visibleCenterIds(ctx.data, user).includes(center.id))
        throw forbidden('No tiene acceso a este centro.');
      return centerOut(center, baseAddress(request));
    },
  );

  // In the routes of one child's records, the child is looked up before the query is checked.
  const byDate = {
    schema: { params: childParams, querystring: schemas.byDate },
    attachValidation: true,
  };

  app.get('/child/:id/message', byDate, async (request) => {
    const { user } = requireSession(request);
    const child = childFor(ctx, user, paramId(request));
    refuseInvalid(request, 'querystring');
    const date = (request.query as Query)['date'];
    const messages = messagesOf(ctx, child).filter(
      (m) => date === undefined || m.date.slice(0, 10) === date,
    );
    return listAnswer(
      messages.map((m) => messageOut(m, child.id)),
      request.query,
    );
  });

  // The child is looked up, and a body that is an object logged, before its fields are checked.
  app.post(
    '/child/:id/message',
    {
      preValidation: staffOnly,
      schema: { params: childParams, body: schemas.message },
      attachValidation: true,
    },
    async (request) => {
      const { user } = requireSession(request);
      const child = childFor(ctx, user, paramId(request));
      refuseInvalid(request, 'body', []);
      const body = request.body as Body;
      receive(ctx, request, 'message', body);
      refuseInvalid(request, 'body');
      const message: MessageRow = {
        id: ctx.data.nextId.message++,
        date: nowText(),
        body: body['body'] as string,
        type: 0,
        child_id: child.id,
        group_id: null,
        center_id: child.center_id,
      };
      ctx.data.messages.push(message);
      return messageOut(message, child.id);
    },
  );

  // A group message. The request names no group: the stand-in sends it to the body's `group_id`
  // when given, else to the group this session last opened (the group page asks for its group
  // first), else to the user's first assigned group or their centre's first group.
  // `all_groups` true makes it a message to the whole centre of that group.
  // A body that is an object is logged before its fields are checked.
  app.post(
    '/message',
    { preValidation: staffOnly, schema: { body: schemas.broadcast }, attachValidation: true },
    async (request) => {
      const { user, device } = requireSession(request);
      refuseInvalid(request, 'body', []);
      const body = request.body as Body;
      const entry = receive(ctx, request, 'broadcast', body);
      refuseInvalid(request, 'body');
      const allGroups = body['all_groups'] === true;
      const groups = visibleGroups(ctx.data, user);
      const asked = body['group_id'];
      if (asked !== undefined && !groups.some((g) => g.id === asked))
        throw invalid('El grupo no es válido.');
      const group =
        groups.find((g) => g.id === asked) ??
        groups.find((g) => g.id === device.lastGroupId) ??
        groups.find((g) => user.group_ids.includes(g.id)) ??
        groups[0];
      if (!group) throw invalid('No tiene ningún grupo al que enviar el mensaje.');
      const message: MessageRow = {
        id: ctx.data.nextId.message++,
        date: nowText(),
        body: body['body'] as string,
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
    },
  );

  app.get('/child/:id/menu', byDate, async (request) => {
    const { user } = requireSession(request);
    const child = childFor(ctx, user, paramId(request));
    refuseInvalid(request, 'querystring');
    const date = (request.query as Query)['date'];
    const menus = ctx.data.menus.filter(
      (m) => m.center_id === child.center_id && (date === undefined || m.date === date),
    );
    return listAnswer(menus.map(menuOut), request.query);
  });

  app.get<{ Params: ChildParams }>(
    '/child/:id/menu/today',
    { schema: { params: childParams } },
    async (request) => {
      const { user } = requireSession(request);
      const child = childFor(ctx, user, Number(request.params.id));
      const menu = ctx.data.menus.find(
        (m) => m.center_id === child.center_id && m.date === ctx.today(),
      );
      if (!menu) throw notFound('No hay menú para hoy.');
      return menuOut(menu);
    },
  );

  app.get('/child/:id/sheet', byDate, async (request) => {
    const { user } = requireSession(request);
    const child = childFor(ctx, user, paramId(request));
    refuseInvalid(request, 'querystring');
    const date = (request.query as Query)['date'];
    const sheets = ctx.data.sheets.filter(
      (s) => s.child_id === child.id && (date === undefined || s.date === date),
    );
    return listAnswer(sheets.map(sheetOut), request.query);
  });

  app.get<{ Params: ChildParams }>(
    '/child/:id/sheet/today',
    { schema: { params: childParams } },
    async (request) => {
      const { user } = requireSession(request);
      const child = childFor(ctx, user, Number(request.params.id));
      const sheet = ctx.data.sheets.find((s) => s.child_id === child.id && s.date === ctx.today());
      if (!sheet) throw notFound('No hay ficha para hoy.');
      return sheetOut(sheet);
    },
  );

  // The child is looked up before the sheet's id is checked.
  app.get(
    '/child/:id/sheet/:sheetId',
    { schema: { params: schemas.sheetParams }, attachValidation: true },
    async (request) => {
      const { user } = requireSession(request);
      const child = childFor(ctx, user, paramId(request));
      const id = paramId(request, 'sheetId');
      const sheet = ctx.data.sheets.find((s) => s.id === id && s.child_id === child.id);
      if (!sheet) throw notFound('Ficha no encontrada.');
      return sheetOut(sheet);
    },
  );

  app.post('/sheet/massStore', { preValidation: staffOnly }, async (request) => {
    const { user } = requireSession(request);
    receive(ctx, request, 'massStore', request.body ?? {});
    return { sheets: storeMissingSheets(ctx, user).map(sheetOut) };
  });

  // A body that is an object is logged before its fields are checked.
  app.post(
    '/sheet/massUpdate',
    { preValidation: staffOnly, schema: { body: schemas.sheets }, attachValidation: true },
    async (request) => {
      const { user } = requireSession(request);
      refuseInvalid(request, 'body', []);
      const body = request.body as Body;
      receive(ctx, request, 'massUpdate', body);
      refuseInvalid(request, 'body');
      const partials = readPartialSheets(ctx, user, body['sheets'] as unknown[]);
      return { sheets: applyPartialSheets(ctx, partials).map(sheetOut) };
    },
  );
}
