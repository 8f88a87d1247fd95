// Rows to the records the app reads. Pictures and pages become absolute addresses built from
// the configured origin: a request's Host header is the caller's to forge.
import { visibleCenterIds, type Context, type Session } from './context';
import type {
  CenterRow,
  ChildRow,
  DeviceRow,
  GroupRow,
  MenuRow,
  MessageRow,
  SheetRow,
  UserRow,
} from './records';

const absolute = (base: string, path: string) => (path ? base + path : '');

export function centerOut(center: CenterRow, base: string) {
  return {
    id: center.id,
    name: center.name,
    address: center.address,
    logo: absolute(base, center.logoPath),
    month_menu_url: absolute(base, center.monthMenuPath),
  };
}

export function groupOut(group: GroupRow) {
  return {
    id: group.id,
    name: group.name,
    center_id: group.center_id,
    enable_sheet_dates: group.enable_sheet_dates,
    custom_sheet_dates: [...group.custom_sheet_dates],
  };
}

export function sheetOut(sheet: SheetRow) {
  return { ...sheet };
}

export function menuOut(menu: MenuRow) {
  return {
    id: menu.id,
    date: menu.date,
    first_course: menu.first_course,
    second_course: menu.second_course,
    dessert: menu.dessert,
  };
}

/** A message as one child's chat shows it: group and centre messages carry that child's id. */
export function messageOut(message: MessageRow, childId: number) {
  return {
    id: message.id,
    date: message.date,
    body: message.body,
    child_id: childId,
    type: message.type,
  };
}

export function relativeOut(user: UserRow) {
  return { id: user.id, first_name: user.first_name, last_name: user.last_name, email: user.email };
}

export function deviceOut(device: DeviceRow) {
  const { lastGroupId, ...record } = device;
  void lastGroupId;
  return record;
}

export interface ChildOptions {
  withCenter?: boolean;
  withTodaySheet?: boolean;
}

export function childOut(ctx: Context, child: ChildRow, base: string, options: ChildOptions = {}) {
  const { data } = ctx;
  const record: Record<string, unknown> = {
    id: child.id,
    first_name: child.first_name,
    last_name: child.last_name,
    avatar: absolute(base, child.avatarPath),
    birthdate: child.birthdate,
    observations: child.observations,
    code_formatted: child.code,
    father_name: child.father_name,
    mother_name: child.mother_name,
    phone: child.phone,
    contact_emails: [...child.contact_emails],
    center_id: child.center_id,
    group_id: child.group_id,
    group: groupOut(data.groups.get(child.group_id)!),
  };
  if (options.withCenter) record['center'] = centerOut(data.centers.get(child.center_id)!, base);
  if (options.withTodaySheet) {
    const today = ctx.today();
    const sheet = data.sheets.find((s) => s.child_id === child.id && s.date === today);
    if (sheet) record['today_sheet'] = sheetOut(sheet);
  }
  return record;
}

/** The signed-in user as sign-in and GET /user answer it: the User fields, the device, the centres. */
export function userOut(ctx: Context, session: Session, base: string) {
  const { user, device } = session;
  return {
    id: user.id,
    first_name: user.first_name,
    last_name: user.last_name,
    email: user.email,
    max_active_children: user.max_active_children,
    push_notifications: user.push_notifications,
    role: user.role,
    device: deviceOut(device),
    centers: visibleCenterIds(ctx.data, user).map((id) =>
      centerOut(ctx.data.centers.get(id)!, base),
    ),
  };
}

/** The paged answer shape (no screen reads it): `page` and `per_page` choose the slice. */
export function paginate<T>(items: T[], page: number, perPage: number) {
  const lastPage = Math.max(1, Math.ceil(items.length / perPage));
  return {
    data: items.slice((page - 1) * perPage, page * perPage),
    current_page: page,
    last_page: lastPage,
    per_page: perPage,
    total: items.length,
  };
}
