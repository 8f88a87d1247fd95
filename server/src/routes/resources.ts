// Groups, centres, menus and sheets under both role prefixes; messages are in messages.ts.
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
import { forbidden, notFound } from '../errors';
import { centerOut, groupOut, menuOut, sheetOut } from '../serialize';
import { paramId, refuseInvalid } from '../refusals';
import {
  childParams,
  childRecordsByDate,
  idParams,
  idsOf,
  jsonBody,
  listQuery,
  optionalIdOf,
  queryId,
  queryIdList,
} from '../schemas';
import { listAnswer, onlyFor } from './lists';
import { applyPartialSheets, readPartialSheets, storeMissingSheets } from './sheets';

/**
 * The group and centre routes use this shape too. The id is still text here, so handlers convert
 * it with Number before looking it up in the id-keyed maps.
 */
type ChildParams = { id: string };
const schemas = {
  groups: listQuery({ center_id: queryId('center_id'), ...queryIdList('id') }),
  group: idParams({ id: 'del grupo' }),
  centers: listQuery(),
  center: idParams({ id: 'del centro' }),
  sheetParams: idParams({ id: 'del alumno', sheetId: 'de la ficha' }),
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
  // Both sides get the write routes registered, so on the relatives' side they answer a 403 with
  // the staff-only text. The test uses the side fixed at registration, not the session.
  const staffOnly = onlyFor(side, 'staff');
  app.get('/group', { schema: { querystring: schemas.groups } }, async (request) => {
    const { user } = requireSession(request);
    const query = request.query as Query;
    const centerId = optionalIdOf(query['center_id']);
    const ids = idsOf(query, 'id');
    // The filters only narrow what the user may already see. With groups 1 and 2 visible, asking
    // for ids 2 and 9 answers group 2 alone, with no 403 for 9.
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
      // includes compares object identity, so visibleGroups must return the very rows held in
      // ctx.data.groups. Copies would turn each request into a 403.
      if (!visibleGroups(ctx.data, user).includes(group))
        throw forbidden('No tiene acceso a este grupo.');
      // This read has a side effect: POST /message falls back to this group when its body has no
      // group_id. It is set after the access check, so a refused group is not remembered.
      device.lastGroupId = group.id;
      return groupOut(group);
    },
  );

  app.get('/center', { schema: { querystring: schemas.centers } }, async (request) => {
    const { user } = requireSession(request);
    const ids = visibleCenterIds(ctx.data, user);
    const base = ctx.origin();
    // The non-null assertion relies on each visible centre id having a row in ctx.data.centers.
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
      return centerOut(center, ctx.origin());
    },
  );

  app.get('/child/:id/menu', childRecordsByDate, async (request) => {
    const { user } = requireSession(request);
    const child = childFor(ctx, user, paramId(request));
    // Query faults are raised only after the child lookup, so a request with both a refused child
    // and a bad date is answered for the child.
    refuseInvalid(request, 'querystring');
    const date = (request.query as Query)['date'];
    // Menus belong to the centre, so two children of the same centre get the same list.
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
      // This route does not attach validation errors, so Fastify has already refused an id that
      // breaks the schema and Number can be applied directly.
      const child = childFor(ctx, user, Number(request.params.id));
      const menu = ctx.data.menus.find(
        (m) => m.center_id === child.center_id && m.date === ctx.today(),
      );
      if (!menu) throw notFound('No hay menú para hoy.');
      return menuOut(menu);
    },
  );

  app.get('/child/:id/sheet', childRecordsByDate, async (request) => {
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
      // Both ids must match. If sheet 12 belongs to child 3, asking for it under child 4 gives the
      // same 404 as a sheet that does not exist.
      const sheet = ctx.data.sheets.find((s) => s.id === id && s.child_id === child.id);
      if (!sheet) throw notFound('Ficha no encontrada.');
      return sheetOut(sheet);
    },
  );

  // The body is only logged, as an empty object when there is none; the children come from the
  // session's user. Repeating the call the same day creates nothing for children who already have
  // a sheet, so the list can be empty.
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
      // The empty list limits this first check to the body as a whole, which makes the cast below
      // hold. Field faults wait for the second call, after the body is logged.
      refuseInvalid(request, 'body', []);
      const body = request.body as Body;
      receive(ctx, request, 'massUpdate', body);
      refuseInvalid(request, 'body');
      // The whole list is read before any sheet is touched, so a fault in item 3 leaves items 1
      // and 2 unapplied. Two items for one child merge into a single sheet: absent true, then
      // absent false, ends as false and is answered once.
      const partials = readPartialSheets(ctx, user, body['sheets'] as unknown[]);
      return { sheets: applyPartialSheets(ctx, partials).map(sheetOut) };
    },
  );
}
