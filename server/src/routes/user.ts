// "/user": the signed-in user's own record: read, update, delete.
import type { FastifyInstance } from 'fastify';
import { endOtherSessions, receive, requireSession, type Context } from '../context';
import { invalid } from '../errors';
import { passwordDigest } from '../seed';
import { userOut } from '../serialize';
import { refuseInvalid } from '../refusals';
import { jsonBody, personName, queryOf, queryText } from '../schemas';

const schemas = {
  update: jsonBody({
    first_name: personName('first_name'),
    last_name: personName('last_name'),
    push_notifications: {
      enum: [0, 1, 2],
      errorMessage: 'El nivel de notificaciones no es válido.',
    },
    // Absent, null or empty leaves the password as it is.
    password: {
      type: ['string', 'null'],
      not: { type: 'string', minLength: 1, maxLength: 5 },
      errorMessage: 'La contraseña debe tener al menos 6 caracteres.',
    },
  }),
  deletion: queryOf({ code: queryText('code'), code_confirmation: queryText('code_confirmation') }),
};

type Body = Record<string, unknown>;

export async function userRoutes(app: FastifyInstance, ctx: Context): Promise<void> {
  app.get('/', async (request) => userOut(ctx, requireSession(request), ctx.origin()));

  // A body that is an object is logged before its fields are checked.
  app.put('/', { schema: { body: schemas.update }, attachValidation: true }, async (request) => {
    const session = requireSession(request);
    refuseInvalid(request, 'body', []);
    const body = request.body as Body;
    receive(ctx, request, 'userUpdate', body);
    refuseInvalid(request, 'body');
    const password = body['password'];
    // A rule across two fields, so not in the schema.
    if (
      typeof password === 'string' &&
      password !== '' &&
      password !== body['password_confirmation']
    )
      throw invalid('Las contraseñas no coinciden.');
    // The e-mail address is the sign-in name and is not changed here (the profile shows it read-only).
    const { user } = session;
    const firstName = body['first_name'];
    const lastName = body['last_name'];
    const level = body['push_notifications'] as 0 | 1 | 2 | undefined;
    if (typeof firstName === 'string') user.first_name = firstName;
    if (typeof lastName === 'string') user.last_name = lastName;
    if (level !== undefined) user.push_notifications = level;
    if (typeof password === 'string' && password !== '') {
      user.passwordDigest = passwordDigest(password);
      endOtherSessions(ctx.data, user.id, session.device);
    }
    return userOut(ctx, session, ctx.origin());
  });

  app.delete('/', { schema: { querystring: schemas.deletion } }, async (request) => {
    const { user } = requireSession(request);
    const { code, code_confirmation: confirmation } = request.query as Record<
      string,
      string | undefined
    >;
    receive(ctx, request, 'userDelete', {
      code: code ?? null,
      code_confirmation: confirmation ?? null,
    });
    // One answer for the pair, and part of it compares the two values: not a schema rule.
    if (
      code === undefined ||
      !/^\d{6}$/.test(code) ||
      confirmation === undefined ||
      !/^\d+$/.test(confirmation) ||
      Number(code) !== Number(confirmation)
    ) {
      throw invalid('El código de confirmación no es correcto.');
    }
    ctx.data.users.delete(user.id);
    endOtherSessions(ctx.data, user.id);
    return { message: 'Se ha eliminado la cuenta correctamente.' };
  });
}
