// "/user": the signed-in user's own record: read, update, delete.
import type { FastifyInstance } from 'fastify';
import { receive, requireSession, type Context } from '../context';
import { invalid } from '../errors';
import { passwordDigest } from '../seed';
import { baseAddress, userOut } from '../serialize';
import { asBody, optionalText, single, type Query } from '../validate';

export async function userRoutes(app: FastifyInstance, ctx: Context): Promise<void> {
  app.get('/', async (request) => userOut(ctx, requireSession(request), baseAddress(request)));

  app.put('/', async (request) => {
    const session = requireSession(request);
    const body = asBody(request.body);
    receive(ctx, request, 'userUpdate', body);
    const firstName = optionalText(body, 'first_name');
    const lastName = optionalText(body, 'last_name');
    const level = body['push_notifications'];
    if (level !== undefined && level !== 0 && level !== 1 && level !== 2) {
      throw invalid('El nivel de notificaciones no es válido.');
    }
    const password = body['password'];
    if (password !== undefined && password !== null && password !== '') {
      if (typeof password !== 'string' || password.length < 6) {
        throw invalid('La contraseña debe tener al menos 6 caracteres.');
      }
      if (password !== body['password_confirmation'])
        throw invalid('Las contraseñas no coinciden.');
    }
    // The e-mail address is the sign-in name and is not changed here (the profile shows it read-only).
    const { user } = session;
    if (firstName !== undefined) user.first_name = firstName;
    if (lastName !== undefined) user.last_name = lastName;
    if (level !== undefined) user.push_notifications = level;
    if (typeof password === 'string' && password !== '')
      user.passwordDigest = passwordDigest(password);
    return userOut(ctx, session, baseAddress(request));
  });

  app.delete('/', async (request) => {
    const { user } = requireSession(request);
    const query = request.query as Query;
    const code = single(query, 'code');
    const confirmation = single(query, 'code_confirmation');
    receive(ctx, request, 'userDelete', {
      code: code ?? null,
      code_confirmation: confirmation ?? null,
    });
    const numeric = /^\d+$/;
    if (
      code === undefined ||
      !/^\d{6}$/.test(code) ||
      confirmation === undefined ||
      !numeric.test(confirmation) ||
      Number(code) !== Number(confirmation)
    ) {
      throw invalid('El código de confirmación no es correcto.');
    }
    ctx.data.users.delete(user.id);
    for (const [id, device] of ctx.data.devices)
      if (device.user_id === user.id) ctx.data.devices.delete(id);
    return { message: 'Se ha eliminado la cuenta correctamente.' };
  });
}
