// What the stand-in keeps in memory (rows) and what travels on the wire (the app's records).

export type Rating = 0 | 1 | 2 | 3; // Empty, Good, Average, Bad
/** The rated items of a sheet: every sheet, partial sheet and count follows this one list. */
export const RATING_KEYS = [
  'first_course',
  'second_course',
  'dessert',
  'behavior',
  'leisure',
] as const;
export type RatingKey = (typeof RATING_KEYS)[number];
export type Ratings = Record<RatingKey, Rating>;

/** A sheet's ratings, each from `rate`, called in the order of `RATING_KEYS`. */
export function ratingsOf(rate: (key: RatingKey) => Rating): Ratings {
  const ratings: Partial<Ratings> = {};
  for (const key of RATING_KEYS) ratings[key] = rate(key);
  return ratings as Ratings;
}

export type Role = 'admin' | 'director' | 'worker' | 'relative';
export const STAFF_ROLES: readonly Role[] = ['director', 'worker'];

export interface CenterRow {
  id: number;
  name: string;
  address: string;
  /** Path on this server ("" when the centre has none); answers carry absolute addresses. */
  logoPath: string;
  monthMenuPath: string;
}

export interface GroupRow {
  id: number;
  name: string;
  center_id: number;
  enable_sheet_dates: boolean;
  custom_sheet_dates: string[];
}

export interface ChildRow {
  id: number;
  first_name: string;
  last_name: string;
  avatarPath: string;
  birthdate: string;
  observations: string;
  code: string;
  father_name: string;
  mother_name: string;
  phone: string;
  contact_emails: string[];
  center_id: number;
  group_id: number;
}

export interface UserRow {
  id: number;
  first_name: string;
  last_name: string;
  email: string;
  passwordDigest: Buffer;
  role: Role;
  push_notifications: 0 | 1 | 2;
  max_active_children: number;
  /** Staff: the centres they work in. */
  center_ids: number[];
  /** Staff: the groups they are assigned to (a broadcast without a known group goes to the first). */
  group_ids: number[];
  /** Relatives: the children they follow, ascending. */
  followed: number[];
}

export interface DeviceRow {
  id: number;
  token: string;
  user_id: number;
  type: number;
  app: string;
  auth_provider: number;
  name: string;
  app_version: string | null;
  identity: string | null;
  created_at: string;
  /** The group this session last asked for: a group message without a group goes there. */
  lastGroupId: number | null;
}

export interface SheetRow extends Ratings {
  id: number;
  center_id: number;
  group_id: number;
  child_id: number;
  date: string;
  absent: boolean;
}

export const MESSAGE_TYPE = { Child: 0, Group: 1, Center: 2 } as const;

export interface MessageRow {
  id: number;
  /** ISO 8601 date-time with the local offset; its first ten characters are the local day. */
  date: string;
  body: string;
  type: 0 | 1 | 2;
  child_id: number | null;
  group_id: number | null;
  center_id: number;
}

export interface MenuRow {
  id: number;
  center_id: number;
  date: string;
  first_course: string;
  second_course: string;
  dessert: string;
}

export interface Avatar {
  bytes: Buffer;
  type: string;
}

/** The whole data set of the stand-in; `POST /__test__/reset` replaces it with a fresh one. */
export interface Data {
  centers: Map<number, CenterRow>;
  groups: Map<number, GroupRow>;
  children: Map<number, ChildRow>;
  users: Map<number, UserRow>;
  devices: Map<number, DeviceRow>;
  sheets: SheetRow[];
  messages: MessageRow[];
  menus: MenuRow[];
  avatars: Map<string, Avatar>;
  nextId: { user: number; device: number; sheet: number; message: number };
}
