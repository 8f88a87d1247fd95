// The "/auth" endpoints: sign-in, sign-out, sign-up, reminders and push tokens.
import type { FastifyInstance } from 'fastify';
import {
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
import { baseAddress, userOut } from '../serialize';
import { asBody, deviceFields, isEmail, optionalText, requiredText } from '../validate';

const WRONG_CREDENTIALS = 'Credenciales incorrectas';
const MIN_PASSWORD = 6;
/** auth_provider → the demo token that the stand-in accepts for it (it cannot verify real ones). */
const SOCIAL_TOKENS: Record<number, string> = {
  1: DEMO_SOCIAL_TOKENS.google,
  2: DEMO_SOCIAL_TOKENS.apple,
  3: DEMO_SOCIAL_TOKENS.facebook,
};

function checkNewPassword(password: unknown, confirmation: unknown): string {
  if (typeof password !== 'string' || password === '')
    throw invalid('La contraseña es obligatoria.');
  if (password.length < MIN_PASSWORD)
    throw invalid(`La contraseña debe tener al menos ${MIN_PASSWORD} caracteres.`);
  if (password !== confirmation) throw invalid('Las contraseñas no coinciden.');
  return password;
}

export async function authRoutes(app: FastifyInstance, ctx: Context): Promise<void> {
  app.post('/login', async (request) => {
    const body = asBody(request.body);
    const email = body['email'];
    const password = body['password'];
    if (
      typeof email !== 'string' ||
      email === '' ||
      typeof password !== 'string' ||
      password === ''
    ) {
      throw invalid('El email y la contraseña son obligatorios.');
    }
    const user = findUserByEmail(ctx.data, email);
    if (!user || !passwordMatches(user, password)) throw invalid(WRONG_CREDENTIALS);
    const device = openSession(ctx, user, {
      ...deviceFields(body, 'type', 'name'),
      auth_provider: 0,
    });
    return userOut(ctx, { user, device }, baseAddress(request));
  });

  app.post('/token-exchange', async (request) => {
    const body = asBody(request.body);
    const provider = body['auth_provider'];
    if (provider !== 1 && provider !== 2 && provider !== 3)
      throw invalid('El proveedor de acceso no es válido.');
    if (body['token'] !== SOCIAL_TOKENS[provider])
      throw invalid('No se pudo validar el acceso con el proveedor.');
    const user = ctx.data.users.get(DEMO_USERS.relative.id);
    if (!user) throw invalid('No se pudo validar el acceso con el proveedor.');
    const device = openSession(ctx, user, {
      ...deviceFields(body, 'type', 'name'),
      auth_provider: provider,
    });
    return userOut(ctx, { user, device }, baseAddress(request));
  });

  app.post('/logout', async (request) => {
    const { device } = requireSession(request);
    ctx.data.devices.delete(device.id);
    return {};
  });

  app.post('/forgot-password', async (request) => {
    const email = asBody(request.body)['email'];
    if (!isEmail(email) || !findUserByEmail(ctx.data, email))
      throw invalid('El email indicado no es válido.');
    return { message: 'Se ha enviado un correo para restablecer la contraseña.' };
  });

  app.post('/reset-password', async (request) => {
    const body = asBody(request.body);
    const email = body['email'];
    const user = isEmail(email) ? findUserByEmail(ctx.data, email) : undefined;
    if (!user) throw invalid('El email indicado no es válido.');
    // No e-mail is sent here, so the one token that resets a password is the demo token.
    if (body['token'] !== DEMO_RESET_TOKEN)
      throw invalid('El enlace para restablecer la contraseña no es válido.');
    user.passwordDigest = passwordDigest(
      checkNewPassword(body['password'], body['password_confirmation']),
    );
    return { message: 'La contraseña se ha restablecido.' };
  });

  app.post('/signup', async (request) => {
    const body = asBody(request.body);
    const email = requiredText(body, 'email', 'El email es obligatorio.').trim();
    if (!isEmail(email)) throw invalid('El email no es válido.');
    const firstName = optionalText(body, 'first_name') ?? '';
    const lastName = optionalText(body, 'last_name') ?? '';
    const password = checkNewPassword(body['password'], body['password_confirmation']);
    if (body['terms'] !== true)
      throw invalid('Debe aceptar los términos de uso y la política de privacidad.');
    if (body['legal'] !== true)
      throw invalid('Debe consentir el tratamiento de los datos personales.');
    if (body['terms_external'] !== true)
      throw invalid('Debe consentir el tratamiento de los datos personales sensibles.');
    const role = body['role'];
    if (role !== 'relative' && role !== 'director') throw invalid('El rol no es válido.');
    deviceFields(body, 'device_type', 'device_name');
    if (findUserByEmail(ctx.data, email)) throw invalid('Ya existe una cuenta con este email.');
    // The real service activates a new account through an e-mail link; the stand-in activates
    // it at once, so the new account can sign in straight away.
    const user: UserRow = {
      id: ctx.data.nextId.user++,
      first_name: firstName,
      last_name: lastName,
      email,
      passwordDigest: passwordDigest(password),
      role: role as Role,
      push_notifications: 0,
      max_active_children: 10,
      center_ids: [],
      group_ids: [],
      followed: [],
    };
    ctx.data.users.set(user.id, user);
    return { message: 'Revise su cuenta de correo para activar la cuenta.' };
  });

  app.post('/register-device', async (request) => {
    const { device } = requireSession(request);
    const body = asBody(request.body);
    receive(ctx, request, 'registerDevice', body);
    const identity = body['identity'];
    if (typeof identity !== 'string' || identity === '' || identity.length > 4096) {
      throw invalid('El identificador del dispositivo no es válido.');
    }
    device.identity = identity;
    return { identity };
  });
}
