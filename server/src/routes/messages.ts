// The chat of one child and the staff's messages to a child, a group or a centre, under both role
// prefixes.
import type { FastifyInstance } from 'fastify';
import {
  childFor,
  receive,
  requireSession,
  visibleGroups,
  type Context,
  type Side,
} from '../context';
import { localDateTime, toDateText } from '../dates';
import { invalid } from '../errors';
import type { ChildRow, MessageRow } from '../records';
import { messageOut } from '../serialize';
import { paramId, refuseInvalid } from '../refusals';
import { childParams, childRecordsByDate, jsonBody, REFUSED_IN_MESSAGES } from '../schemas';
import { listAnswer, onlyFor } from './lists';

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
    {
      not: { type: 'string', pattern: REFUSED_IN_MESSAGES },
      errorMessage: 'El mensaje contiene caracteres no permitidos.',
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
};

type Query = Record<string, string | undefined>;
type Body = Record<string, unknown>;

export async function messageRoutes(app: FastifyInstance, ctx: Context, side: Side): Promise<void> {
  const staffOnly = onlyFor(side, 'staff');
  const nowText = () => {
    const now = ctx.now();
    return localDateTime(toDateText(now), now.getHours(), now.getMinutes(), now.getSeconds());
  };

  app.get('/child/:id/message', childRecordsByDate, async (request) => {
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
}
