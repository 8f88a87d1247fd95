// Records and enumerations exchanged with the server. Records are plain data: the app reads the
// fields it needs and keeps the others untouched where it stores a record whole.

export enum SheetItemState {
  /**
   * Zero is falsy, so a truthiness test cannot tell an `Empty` item from one missing in a `Sheet`;
   * compare with the member or with `undefined`.
   */
  Empty = 0,
  Good = 1,
  Average = 2,
  Bad = 3,
}

export enum UserRole {
  Admin = 'admin',
  Director = 'director',
  Worker = 'worker',
  Relative = 'relative',
}

/**
 * Look labels up by `id`, not by position: 0 is `All` here, but index 0 of
 * `NOTIFICATION_LEVEL_LABELS` is `None`.
 */
export enum NotificationLevel {
  All = 0,
  Relevants = 1,
  None = 2,
}

export enum AuthProvider {
  Local = 0,
  Google = 1,
  Apple = 2,
  Facebook = 3,
}

export enum DeviceType {
  Web = 0,
  Android = 1,
  Ios = 2,
}

export enum MessageType {
  Child = 0,
  Group = 1,
  Center = 2,
}

/**
 * Numeric enums also map back at run time, so `MediaType[2]` gives 'video'; text enums such as
 * `UserRole` do not.
 */
export enum MediaType {
  none = 0,
  image = 1,
  video = 2,
  document = 3,
  audio = 4,
}

export enum EventType {
  NewSheet = 'NEW_SHEET',
  NewMessage = 'NEW_MESSAGE',
}

/** Fixed labels of the notification levels; the same in every language. */
export const NOTIFICATION_LEVEL_LABELS: readonly { id: NotificationLevel; label: string }[] = [
  { id: NotificationLevel.None, label: 'Ninguna' },
  { id: NotificationLevel.All, label: 'Todas' },
  { id: NotificationLevel.Relevants, label: 'Solo relevantes' },
];

export interface Device {
  id: number;
  token: string;
  user_id: number;
  type: DeviceType;
  app?: unknown;
  auth_provider: AuthProvider;
  identity?: string;
  pushTokenRegistered?: boolean;
  [extra: string]: unknown;
}

export interface Center {
  id: number;
  name: string;
  address: string;
  logo: string;
  month_menu_url: string;
  [extra: string]: unknown;
}

export interface User {
  id: number;
  first_name: string;
  last_name: string;
  email: string;
  max_active_children: number;
  push_notifications: NotificationLevel;
  role: UserRole;
  device?: Device;
  centers: Center[];
  [extra: string]: unknown;
}

export interface Group {
  id: number;
  name: string;
  center_id: number;
  /**
   * `customSheetDates` accepts exactly `true`; a 1 or the text 'true' leaves the limit off.
   */
  enable_sheet_dates?: unknown;
  /**
   * Read when the flag above is `true`. A list such as ['2025-03-10', 5, '2025-03-03'] comes out
   * of `customSheetDates` as ['2025-03-03', '2025-03-10'], and a value that is not an array gives
   * an empty list.
   */
  custom_sheet_dates?: unknown;
  [extra: string]: unknown;
}

/**
 * The rated items of a sheet, in the order screens show them; a meal sits under the meals heading
 * beside the day's dish. Every type and list of ratings follows this table.
 */
export const RATED_ITEM_TABLE = {
  first_course: { meal: true },
  second_course: { meal: true },
  dessert: { meal: true },
  behavior: { meal: false },
  leisure: { meal: false },
} as const satisfies Record<string, { meal: boolean }>;
export type RatedItem = keyof typeof RATED_ITEM_TABLE;
export const RATED_ITEMS = Object.keys(RATED_ITEM_TABLE) as readonly RatedItem[];
/** The rated items shown with the day's dish. */
export type MealItem = {
  [K in RatedItem]: (typeof RATED_ITEM_TABLE)[K]['meal'] extends true ? K : never;
}[RatedItem];

type SheetRatings = { [K in RatedItem]?: SheetItemState };

export interface Sheet extends SheetRatings {
  id?: number;
  center_id?: number;
  group_id?: number;
  child_id: number;
  date?: string;
  absent?: boolean;
  [extra: string]: unknown;
}

/** The fields a queued sheet can change; `child_id` only names the child. */
export const SHEET_FIELDS = ['absent', ...RATED_ITEMS] as const;
export type SheetField = 'absent' | RatedItem;

/** What the staff queue holds for one child and day, and what "sheet/massUpdate" carries. */
export type PartialSheet = Partial<Pick<Sheet, 'child_id' | SheetField>>;

export interface Child {
  /**
   * `validChild` throws when this is not a number, as the sheet requests are built from it.
   */
  id: number;
  first_name: string;
  last_name: string;
  avatar?: string;
  birthdate?: string;
  observations?: string;
  code_formatted?: string;
  father_name?: string;
  mother_name?: string;
  phone?: string;
  contact_emails?: string[];
  center_id?: number;
  group_id?: number;
  center?: Center;
  group?: Group;
  today_sheet?: Sheet | null;
  [extra: string]: unknown;
}

export interface Relative {
  id: number;
  first_name: string;
  last_name: string;
  email: string;
  [extra: string]: unknown;
}

export interface Message {
  id: number;
  date: string;
  body: string;
  child_id?: number;
  type?: MessageType;
  [extra: string]: unknown;
}

export interface NewMessage {
  body: string;
  all_groups?: boolean;
}

type MenuDishes = { [K in MealItem]?: string };

export interface Menu extends MenuDishes {
  [extra: string]: unknown;
}

/**
 * Every count is optional, so supply 0 for a missing one before adding; otherwise the sum is NaN.
 */
export interface RatingCounts {
  '1'?: number;
  '2'?: number;
  '3'?: number;
  total?: number;
}

export type Stats = { [K in RatedItem]?: RatingCounts };

export type StatsMode = 'week' | 'month' | 'all';

/**
 * Takes `unknown`, so a missing role can be passed: `undefined` and 'admin' both give false.
 */
export function isStaffRole(role: unknown): boolean {
  return role === UserRole.Director || role === UserRole.Worker;
}
