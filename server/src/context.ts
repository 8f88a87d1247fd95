// The server's mutable state and the access rules shared by every route.
import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { forbidden, notFound, unauthenticated } from './errors';
import type { ReceivedEntry, ReceivedKind, ReceivedLog } from './received';
import {
  STAFF_ROLES,
  type ChildRow,
  type Data,
  type DeviceRow,
  type GroupRow,
  type UserRow,
} from './records';
import { passwordDigest } from './seed';
import type { SignInThrottle } from './throttle';

export interface Session {
  user: UserRow;
  device: DeviceRow;
}

export type Side = 'relative' | 'staff';

export interface Context {
  data: Data;
  received: ReceivedLog | null;
  /** The current moment; with a fixed "today" setting, that day at the current time of day. */
  now(): Date;
  today(): string;
  /** The origin that picture and page addresses start with (never the request's Host). */
  origin(): string;
  signIns: SignInThrottle;
  /** Rebuilds the demo data from scratch and forgets the counted sign-in failures (test reset). */
  reset(): void;
}

declare module 'fastify' {
  interface FastifyRequest {
    session: Session | null;
  }
}

export function isStaff(user: UserRow): boolean {
  return STAFF_ROLES.includes(user.role);
}

export function findUserByEmail(data: Data, email: string): UserRow | undefined {
  const wanted = email.trim().toLowerCase();
  return [...data.users.values()].find((u) => u.email.toLowerCase() === wanted);
}

export function passwordMatches(user: UserRow, password: string): boolean {
  return timingSafeEqual(user.passwordDigest, passwordDigest(password));
}

export function openSession(
  ctx: Context,
  user: UserRow,
  fields: Pick<DeviceRow, 'type' | 'name' | 'app_version' | 'auth_provider'>,
): DeviceRow {
  const device: DeviceRow = {
    id: ctx.data.nextId.device++,
    token: randomBytes(32).toString('hex'),
    user_id: user.id,
    app: isStaff(user) ? 'coordinador' : 'familiar',
    identity: null,
    created_at: ctx.now().toISOString(),
    lastGroupId: null,
    ...fields,
  };
  ctx.data.devices.set(device.id, device);
  return device;
}

/** The session of the "token" header and "device_id" query parameter, or null. */
export function findSession(ctx: Context, request: FastifyRequest): Session | null {
  const token = request.headers['token'];
  const deviceId = (request.query as Record<string, unknown> | undefined)?.['device_id'];
  if (
    typeof token !== 'string' ||
    token === '' ||
    typeof deviceId !== 'string' ||
    !/^\d{1,10}$/.test(deviceId)
  ) {
    return null;
  }
  const device = ctx.data.devices.get(Number(deviceId));
  if (!device) return null;
  const given = Buffer.from(token);
  const expected = Buffer.from(device.token);
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
  const user = ctx.data.users.get(device.user_id);
  return user ? { user, device } : null;
}

/** Ends every session of the user except `keep` (after a password change or reset). */
export function endOtherSessions(data: Data, userId: number, keep?: DeviceRow): void {
  for (const [id, device] of data.devices)
    if (device.user_id === userId && device !== keep) data.devices.delete(id);
}

export function requireSession(request: FastifyRequest): Session {
  if (!request.session) throw unauthenticated();
  return request.session;
}

/** The children a user may see: followed ones for a relative, those of their centres for staff. */
export function visibleChildren(data: Data, user: UserRow): ChildRow[] {
  const all = [...data.children.values()];
  return isStaff(user)
    ? all.filter((c) => user.center_ids.includes(c.center_id))
    : all.filter((c) => user.followed.includes(c.id));
}

export function canSeeChild(user: UserRow, child: ChildRow): boolean {
  return isStaff(user)
    ? user.center_ids.includes(child.center_id)
    : user.followed.includes(child.id);
}

/** The child of a path id: 404 unknown, 403 when the user may not see it. */
export function childFor(ctx: Context, user: UserRow, id: number): ChildRow {
  const child = ctx.data.children.get(id);
  if (!child) throw notFound('Alumno no encontrado.');
  if (!canSeeChild(user, child)) throw forbidden('No tiene acceso a este alumno.');
  return child;
}

export function visibleGroups(data: Data, user: UserRow): GroupRow[] {
  const groupIds = new Set(visibleChildren(data, user).map((c) => c.group_id));
  return [...data.groups.values()].filter((g) =>
    isStaff(user) ? user.center_ids.includes(g.center_id) : groupIds.has(g.id),
  );
}

export function visibleCenterIds(data: Data, user: UserRow): number[] {
  if (isStaff(user)) return [...user.center_ids];
  return [...new Set(visibleChildren(data, user).map((c) => c.center_id))];
}

/** Records a request for GET /__test__/received (only in test mode); the status is added on response. */
export function receive(
  ctx: Context,
  request: FastifyRequest,
  kind: ReceivedKind,
  body: unknown,
): ReceivedEntry | null {
  if (!ctx.received || !request.session) return null;
  const entry = ctx.received.add({
    kind,
    method: request.method,
    path: request.url.split('?')[0]!,
    user_id: request.session.user.id,
    device_id: request.session.device.id,
    body: structuredClone(body ?? null),
  });
  pendingEntries.set(request, entry);
  return entry;
}

export const pendingEntries = new WeakMap<FastifyRequest, ReceivedEntry>();
