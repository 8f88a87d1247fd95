// Builds the deterministic demo data set around a given local day ("today").
import { createHash } from 'node:crypto';
import { addDays, addMonths, isWeekday, localDateTime, weekdayOffset } from './dates';
import {
  CUSTOM_DATE_WEEKDAY_OFFSETS,
  DEMO_BUSY_DAY,
  DEMO_CENTERS,
  DEMO_CHILDREN,
  DEMO_FOLLOWS,
  DEMO_GROUPS,
  DEMO_TODAY,
  DEMO_USERS,
  EMPTY_SECOND_COURSE_WEEKDAYS_BACK,
  type DemoPasswords,
} from './demo-data';
import {
  ratingsOf,
  type Data,
  type GroupRow,
  type MenuRow,
  type MessageRow,
  type Rating,
  type SheetRow,
  type UserRow,
} from './records';
import {
  CENTER_NOTES,
  CHILD_NOTES,
  DESSERTS,
  FIRST_COURSES,
  GROUP_NOTES,
  SECOND_COURSES,
} from './demo-texts';

const HISTORY_DAYS = 56; // eight weeks before today
const MENU_DAYS_AHEAD = 14;
const SEED = 0x5eed2026;

/**
 * Returns the raw 32-byte hash, not text. The user update route stores a changed password through
 * this same function, so seeded and changed passwords share one form, and a change here affects
 * both.
 */
export function passwordDigest(password: string): Buffer {
  return createHash('sha256').update(password, 'utf8').digest();
}

/** mulberry32: a small, fixed-seed pseudo-random sequence, so the demo is the same every run. */
function randomSequence(seed: number): () => number {
  // The state is kept as an unsigned 32-bit number. Dividing by 2^32 gives a value from 0 up to
  // but never reaching 1, which keeps the indexes computed in `pick` inside the list.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export interface DemoOptions {
  /**
   * Today keeps its sheets, menu and messages even on a Saturday or a Sunday: the browser tests
   * read today's demo sheets, and run on any day.
   */
  todayOnWeekends?: boolean;
}

/**
 * Builds the whole set in memory. Every random choice draws from one sequence in code order, so
 * adding, removing or moving a draw changes all the random content after it. The code that depends
 * on `todayOpen` draws nothing, so `todayOnWeekends` leaves the random choices as they are.
 */
export function buildDemoData(
  today: string,
  passwords: DemoPasswords,
  options: DemoOptions = {},
): Data {
  // A centre keeps no sheets, menu or messages on Saturdays and Sundays.
  const todayOpen = isWeekday(today) || options.todayOnWeekends === true;
  const random = randomSequence(SEED);
  // The list must not be empty, or the `!` hides an undefined. With four items, a draw of 0.99
  // gives floor(3.96), index 3.
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)]!;
  // About 60% of draws give 1, 25% give 2 and 15% give 3; a draw of exactly 0.6 already gives 2.
  // The 0 of an absence never comes from here.
  const rating = (): Rating => {
    const r = random();
    return r < 0.6 ? 1 : r < 0.85 ? 2 : 3;
  };

  // The sheet and message counters advance as rows are added, while the user counter is set at the
  // end. No devices or avatars are seeded.
  const data: Data = {
    centers: new Map(),
    groups: new Map(),
    children: new Map(),
    users: new Map(),
    devices: new Map(),
    sheets: [],
    messages: [],
    menus: [],
    avatars: new Map(),
    nextId: { user: 1, device: 1, sheet: 1, message: 1 },
  };

  const main = DEMO_CENTERS.main;
  data.centers.set(main.id, {
    ...main,
    logoPath: `/demo/centros/${main.id}/logo.svg`,
    monthMenuPath: `/demo/centros/${main.id}/menu-del-mes`,
  });
  // `centerOut` puts the origin only before a non-empty path, so this centre is answered with
  // empty logo and menu addresses.
  data.centers.set(DEMO_CENTERS.other.id, {
    ...DEMO_CENTERS.other,
    logoPath: '',
    monthMenuPath: '',
  });

  const customDates = CUSTOM_DATE_WEEKDAY_OFFSETS.map((n) => weekdayOffset(today, n));
  const groups: GroupRow[] = [
    { ...DEMO_GROUPS.free, enable_sheet_dates: false, custom_sheet_dates: [] },
    { ...DEMO_GROUPS.customDates, enable_sheet_dates: true, custom_sheet_dates: customDates },
    { ...DEMO_GROUPS.other, enable_sheet_dates: false, custom_sheet_dates: [] },
    { ...DEMO_GROUPS.noDates, enable_sheet_dates: true, custom_sheet_dates: [] },
  ];
  for (const group of groups) data.groups.set(group.id, group);

  for (const child of Object.values(DEMO_CHILDREN)) {
    const { photo, age, code, contact_emails, ...fields } = child;
    // The birthdate is counted back from `today`, so a child has the same age whatever day the
    // data is built for. The e-mail list is copied so that rows do not share an array with the
    // demo constants.
    data.children.set(child.id, {
      ...fields,
      code,
      contact_emails: [...contact_emails],
      avatarPath: photo ? `/demo/fotos/${child.id}.svg` : '',
      birthdate: age ? addDays(addMonths(today, -age.months), -age.days) : '',
    });
  }

  for (const user of Object.values(DEMO_USERS)) {
    const staff = user.role !== 'relative';
    const row: UserRow = {
      ...user,
      passwordDigest: passwordDigest(staff ? passwords.staff : passwords.relative),
      push_notifications: user.id === DEMO_USERS.relative.id ? 0 : 1,
      max_active_children: 10,
      center_ids: staff ? [DEMO_CENTERS.main.id] : [],
      group_ids: user.id === DEMO_USERS.worker.id ? [DEMO_GROUPS.free.id] : [],
      followed: [...(DEMO_FOLLOWS[user.id] ?? [])],
    };
    data.users.set(row.id, row);
  }

  const addSheet = (sheet: Omit<SheetRow, 'id'>) =>
    data.sheets.push({ id: data.nextId.sheet++, ...sheet });
  const addMessage = (message: Omit<MessageRow, 'id'>) =>
    data.messages.push({ id: data.nextId.message++, ...message });

  // Past sheets: every weekday of the last eight weeks, or only the past custom dates of a
  // group that restricts its sheet dates.
  const pastDays = Array.from({ length: HISTORY_DAYS }, (_, i) => addDays(today, i - HISTORY_DAYS));
  // `pastDays` runs from 56 days ago to yesterday; today's sheets are added separately below. The
  // groups must already be in `data`, because each child's group is looked up without a check.
  for (const child of data.children.values()) {
    const group = data.groups.get(child.group_id)!;
    const days = group.enable_sheet_dates
      ? pastDays.filter((d) => group.custom_sheet_dates.includes(d))
      : pastDays.filter(isWeekday);
    for (const date of days) {
      // For an absent child `r` gives 0 without drawing, so an absence also changes how much of
      // the sequence is used.
      const absent = random() < 0.07;
      const r = (): Rating => (absent ? 0 : rating());
      addSheet({
        center_id: child.center_id,
        group_id: child.group_id,
        child_id: child.id,
        date,
        absent,
        ...ratingsOf(r),
      });
    }
  }

  // Sheets begun but not finished: Empty ratings that are not an absence.
  const busyDay = weekdayOffset(today, -DEMO_BUSY_DAY.weekdaysBack);
  // This changes rows added above, so it must follow the history loop. A child without a sheet on
  // that day gets none here, and `absent` is reset because the random history may have set it.
  for (const sheet of data.sheets) {
    const ratings =
      sheet.date === busyDay ? DEMO_BUSY_DAY.unfinishedSheets[sheet.child_id] : undefined;
    if (ratings) Object.assign(sheet, { absent: false, ...ratings });
  }

  // Today's sheets: one absent, one Bad, one Average, the others of unrestricted groups Good.
  for (const child of data.children.values()) {
    if (!todayOpen || data.groups.get(child.group_id)!.enable_sheet_dates) continue;
    const absent = child.id === DEMO_TODAY.absentChildId;
    // `first_course` and `behavior` come after the spread below, so that they replace the uniform
    // rating for the two singled-out children.
    const good: Rating = absent ? 0 : 1;
    addSheet({
      center_id: child.center_id,
      group_id: child.group_id,
      child_id: child.id,
      date: today,
      absent,
      ...ratingsOf(() => good),
      first_course: child.id === DEMO_TODAY.badChildId ? 3 : good,
      behavior: child.id === DEMO_TODAY.averageChildId ? 2 : good,
    });
  }

  // Messages about one child, to a whole group and to the whole centre, over the same weeks.
  const time = (date: string) =>
    localDateTime(date, 9 + Math.floor(random() * 8), Math.floor(random() * 60));
  for (const date of pastDays.filter(isWeekday)) {
    for (const child of data.children.values()) {
      // A message takes three more draws: hour, minute, then body. Hours run from 9 to 16: a draw
      // of 0.99 gives 9 + floor(7.92) = 16.
      if (random() < 0.3) {
        addMessage({
          date: time(date),
          body: pick(CHILD_NOTES),
          type: 0,
          child_id: child.id,
          group_id: null,
          center_id: child.center_id,
        });
      }
    }
    for (const group of data.groups.values()) {
      if (random() < 0.12) {
        addMessage({
          date: time(date),
          body: pick(GROUP_NOTES),
          type: 1,
          child_id: null,
          group_id: group.id,
          center_id: group.center_id,
        });
      }
    }
    if (random() < 0.06) {
      addMessage({
        date: time(date),
        body: pick(CENTER_NOTES),
        type: 2,
        child_id: null,
        group_id: null,
        center_id: main.id,
      });
    }
  }
  const lucia = DEMO_CHILDREN.lucia;
  if (todayOpen) {
    addMessage({
      date: localDateTime(today, 10, 15),
      body: DEMO_TODAY.message,
      type: 0,
      child_id: lucia.id,
      group_id: null,
      center_id: lucia.center_id,
    });
    addMessage({
      date: localDateTime(today, 12, 40),
      body: 'Ha participado mucho en la asamblea.',
      type: 0,
      child_id: lucia.id,
      group_id: null,
      center_id: lucia.center_id,
    });
  }
  const chatChild = data.children.get(DEMO_BUSY_DAY.chatChildId)!;
  // Here `time` is an hour and minute pair that hides the random `time` helper above.
  for (const { time, body } of DEMO_BUSY_DAY.messages) {
    addMessage({
      date: localDateTime(busyDay, time[0], time[1]),
      body,
      type: 0,
      child_id: chatChild.id,
      group_id: null,
      center_id: chatChild.center_id,
    });
  }
  // Rows were added by child, group and centre with random times, so ids do not follow the clock;
  // they only settle equal dates.
  data.messages.sort((a, b) => a.date.localeCompare(b.date) || a.id - b.id);

  // Menus of centre 1 on most weekdays (always today when the centre is open), some without a second course.
  const emptySecondCourseDay = weekdayOffset(today, -EMPTY_SECOND_COURSE_WEEKDAYS_BACK);
  let menuId = 1;
  for (let i = -HISTORY_DAYS; i <= MENU_DAYS_AHEAD; i++) {
    const date = addDays(today, i);
    // All five draws happen before the day is accepted or dropped, so a closed day uses as much of
    // the sequence as an open one.
    const skipped = random() < 0.1;
    const noSecond = random() < 0.12;
    const dishes = {
      first_course: pick(FIRST_COURSES),
      second_course: pick(SECOND_COURSES),
      dessert: pick(DESSERTS),
    };
    // Today ignores `skipped`, and so does the day that must show an empty second course.
    const open =
      date === today ? todayOpen : isWeekday(date) && (!skipped || date === emptySecondCourseDay);
    if (!open) continue;
    const menu: MenuRow = { id: menuId++, center_id: main.id, date, ...dishes };
    if (date === emptySecondCourseDay || (noSecond && date !== today)) menu.second_course = '';
    data.menus.push(menu);
  }

  // User ids come from the demo constants, not from the counter, so the next one follows the
  // highest.
  data.nextId.user = Math.max(...data.users.keys()) + 1;
  return data;
}
