// The "/auth" endpoints: sign-in, sign-out, sign-up, reminders and push tokens.
import type { FastifyInstance } from 'fastify';
import {
  endOtherSessions,
  findUserByEmail,
  openSession,
  passwordMatches,
  receive,
  requireSession,
  type Context,
} from '../context';
import { DEMO_RESET_TOKEN, DEMO_SOCIAL_TOKENS, DEMO_USERS } from '../demo-data';
import { invalid } from '../errors';
import type { Role, UserRow } from '../records';
import { passwordDigest } from '../seed';
import { userOut } from '../serialize';
import { refuseInvalid } from '../refusals';
import {
  deviceFields,
  email,
  jsonBody,
  newPassword,
  paddedEmailPattern,
  personName,
} from '../schemas';

const WRONG_CREDENTIALS = 'Credenciales incorrectas';
const CREDENTIALS_MISSING = 'El email y la contraseña son obligatorios.';
const UNKNOWN_EMAIL = 'El email indicado no es válido.';
/** auth_provider → the demo token that the stand-in accepts for it (it cannot verify real ones). */
const SOCIAL_TOKENS: Record<number, string> = {
  1: DEMO_SOCIAL_TOKENS.google,
  2: DEMO_SOCIAL_TOKENS.apple,
  3: DEMO_SOCIAL_TOKENS.facebook,
};

type Body = Record<string, unknown>;
const DEVICE_FIELDS = ['type', 'name', 'app_version'];

/** The device of a sign-in body whose device fields passed `deviceFields`. */
function deviceOf(body: Body, typeKey: string, nameKey: string) {
  return {
    type: (body[typeKey] ?? 0) as 0 | 1 | 2,
    name: (body[nameKey] ?? '') as string,
    app_version: (body['app_version'] ?? null) as string | null,
  };
}

// A rule across two fields, so not in the schema; checked right after the password's own rules.
function checkConfirmation(body: Body): void {
  if (body['password'] !== body['password_confirmation'])
    throw invalid('Las contraseñas no coinciden.');
}

const schemas = {
  login: jsonBody(
    {
      email: { type: 'string', minLength: 1, errorMessage: CREDENTIALS_MISSING },
      password: { type: 'string', minLength: 1, errorMessage: CREDENTIALS_MISSING },
      ...deviceFields('type', 'name'),
    },
    ['email', 'password'],
  ),
  tokenExchange: jsonBody(
    {
      auth_provider: { enum: [1, 2, 3], errorMessage: 'El proveedor de acceso no es válido.' },
      ...deviceFields('type', 'name'),
    },
    ['auth_provider'],
  ),
  forgotPassword: jsonBody({ email: email(UNKNOWN_EMAIL) }, ['email']),
  resetPassword: jsonBody({ email: email(UNKNOWN_EMAIL), password: newPassword }, [
    'email',
    'password',
  ]),
  signup: jsonBody(
    {
      email: {
        errorMessage: 'El email es obligatorio.',
        allOf: [
          { type: 'string', pattern: '\\S' },
          { type: 'string', pattern: paddedEmailPattern, errorMessage: 'El email no es válido.' },
        ],
      },
      first_name: personName('first_name'),
      last_name: personName('last_name'),
      password: newPassword,
      terms: {
        const: true,
        errorMessage: 'Debe aceptar los términos de uso y la política de privacidad.',
      },
      legal: {
        const: true,
        errorMessage: 'Debe consentir el tratamiento de los datos personales.',
      },
      terms_external: {
        const: true,
        errorMessage: 'Debe consentir el tratamiento de los datos personales sensibles.',
      },
      role: { enum: ['relative', 'director'], errorMessage: 'El rol no es válido.' },
      ...deviceFields('device_type', 'device_name'),
    },
    ['email', 'password', 'terms', 'legal', 'terms_external', 'role'],
  ),
  registerDevice: jsonBody(
    {
      identity: {
        type: 'string',
        minLength: 1,
        maxLength: 4096,
        errorMessage: 'El identificador del dispositivo no es válido.',
      },
    },
    ['identity'],
  ),
};

export async function authRoutes(app: FastifyInstance, ctx: Context): Promise<void> {
  // The credentials are checked before the device fields.
  app.post(
    '/login',
    { schema: { body: schemas.login }, attachValidation: true },
    async (request) => {
      refuseInvalid(request, 'body', ['email', 'password']);
      const body = request.body as Body;
      const email = body['email'] as string;
      // Refused while throttled even with the right password, or guessing would go on.
      ctx.signIns.check(email, request.ip);
      const user = findUserByEmail(ctx.data, email);
      if (!user || !passwordMatches(user, body['password'] as string)) {
        ctx.signIns.failed(email, request.ip);
        throw invalid(WRONG_CREDENTIALS);
      }
      ctx.signIns.succeeded(email);
      refuseInvalid(request, 'body', DEVICE_FIELDS);
      const device = openSession(ctx, user, {
        ...deviceOf(body, 'type', 'name'),
        auth_provider: 0,
      });
      return userOut(ctx, { user, device }, ctx.origin());
    },
  );

  // The provider's token is checked before the device fields.
  app.post(
    '/token-exchange',
    { schema: { body: schemas.tokenExchange }, attachValidation: true },
    async (request) => {
      refuseInvalid(request, 'body', ['auth_provider']);
      const body = request.body as Body;
      const provider = body['auth_provider'] as 1 | 2 | 3;
      if (body['token'] !== SOCIAL_TOKENS[provider])
        throw invalid('No se pudo validar el acceso con el proveedor.');
      const user = ctx.data.users.get(DEMO_USERS.relative.id);
      if (!user) throw invalid('No se pudo validar el acceso con el proveedor.');
      refuseInvalid(request, 'body', DEVICE_FIELDS);
      const device = openSession(ctx, user, {
        ...deviceOf(body, 'type', 'name'),
        auth_provider: provider,
      });
      return userOut(ctx, { user, device }, ctx.origin());
    },
  );

  app.post('/logout', async (request) => {
    const { device } = requireSession(request);
    ctx.data.devices.delete(device.id);
    return {};
  });

  app.post('/forgot-password', { schema: { body: schemas.forgotPassword } }, async (request) => {
    if (!findUserByEmail(ctx.data, (request.body as Body)['email'] as string))
      throw invalid(UNKNOWN_EMAIL);
    return { message: 'Se ha enviado un correo para restablecer la contraseña.' };
  });

  // The account and the reset token are checked before the new password.
  app.post(
    '/reset-password',
    { schema: { body: schemas.resetPassword }, attachValidation: true },
    async (request) => {
      refuseInvalid(request, 'body', ['email']);
      const body = request.body as Body;
      const user = findUserByEmail(ctx.data, body['email'] as string);
      if (!user) throw invalid(UNKNOWN_EMAIL);
      // No e-mail is sent here, so the one token that resets a password is the demo token.
      if (body['token'] !== DEMO_RESET_TOKEN)
        throw invalid('El enlace para restablecer la contraseña no es válido.');
      refuseInvalid(request, 'body');
      checkConfirmation(body);
      user.passwordDigest = passwordDigest(body['password'] as string);
      endOtherSessions(ctx.data, user.id);
      return { message: 'La contraseña se ha restablecido.' };
    },
  );

  // The confirmation is compared right after the password's own rules, before the consents.
  app.post(
    '/signup',
    { schema: { body: schemas.signup }, attachValidation: true },
    async (request) => {
      refuseInvalid(request, 'body', ['email', 'first_name', 'last_name', 'password']);
      const body = request.body as Body;
      checkConfirmation(body);
      refuseInvalid(request, 'body');
      const email = (body['email'] as string).trim();
      if (findUserByEmail(ctx.data, email)) throw invalid('Ya existe una cuenta con este email.');
      // The real service activates a new account through an e-mail link; the stand-in activates
      // it at once, so the new account can sign in straight away.
      const user: UserRow = {
        id: ctx.data.nextId.user++,
        first_name: (body['first_name'] ?? '') as string,
        last_name: (body['last_name'] ?? '') as string,
        email,
        passwordDigest: passwordDigest(body['password'] as string),
        role: body['role'] as Role,
        push_notifications: 0,
        max_active_children: 10,
        center_ids: [],
        group_ids: [],
        followed: [],
      };
      ctx.data.users.set(user.id, user);
      return { message: 'Revise su cuenta de correo para activar la cuenta.' };
    },
  );

  // The session comes first, and a body that is an object is logged before its fields are checked.
  app.post(
    '/register-device',
    { schema: { body: schemas.registerDevice }, attachValidation: true },
    async (request) => {
      const { device } = requireSession(request);
      refuseInvalid(request, 'body', []);
      const body = request.body as Body;
      receive(ctx, request, 'registerDevice', body);
      refuseInvalid(request, 'body');
      const identity = body['identity'] as string;
      device.identity = identity;
      return { identity };
    },
  );
}
