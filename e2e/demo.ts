// The server's demo data as the journeys need it: accounts with the passwords the test servers
// are started with, and what each followed child should show today.
import {
  DEMO_CENTERS,
  DEMO_CHILDREN,
  DEMO_FOLLOWS,
  DEMO_GROUPS,
  DEMO_TODAY,
  DEMO_USERS,
  type DemoChild,
} from '../server/src/demo-data';

/** Demo passwords the test servers are started with, so journeys never depend on defaults. */
export const PASSWORDS = { relative: 'relative-e2e-pass', staff: 'staff-e2e-pass' } as const;

const children: readonly DemoChild[] = Object.values(DEMO_CHILDREN);
const child = (id: number): DemoChild => {
  const found = children.find((c) => c.id === id);
  if (!found) throw new Error(`no demo child ${id}`);
  return found;
};
const followedBy = (userId: number): DemoChild[] => (DEMO_FOLLOWS[userId] ?? []).map(child);

/** What the children list shows at the end of a child's row today. */
export type TodayMark = 'absent' | 'item-bad' | 'item-average' | 'none';

export function todayMark(childId: number): TodayMark {
  if (childId === DEMO_TODAY.absentChildId) return 'absent';
  if (childId === DEMO_TODAY.badChildId) return 'item-bad';
  if (childId === DEMO_TODAY.averageChildId) return 'item-average';
  return 'none';
}

export const demo = {
  relative: {
    ...DEMO_USERS.relative,
    password: PASSWORDS.relative,
    followed: followedBy(DEMO_USERS.relative.id),
  },
  otherRelative: {
    ...DEMO_USERS.otherRelative,
    password: PASSWORDS.relative,
    followed: followedBy(DEMO_USERS.otherRelative.id),
  },
  /** A family account that follows no child yet. */
  withoutChildren: { ...DEMO_USERS.relativeWithoutChildren, password: PASSWORDS.relative },
  /** Follows exactly one child. */
  oneChildRelative: {
    ...DEMO_USERS.oneChildRelative,
    password: PASSWORDS.relative,
    followed: followedBy(DEMO_USERS.oneChildRelative.id),
  },
  director: { ...DEMO_USERS.director, password: PASSWORDS.staff },
  center: DEMO_CENTERS.main,
  /** The groups of the director's centre. */
  groups: Object.values(DEMO_GROUPS).filter((g) => g.center_id === DEMO_CENTERS.main.id),
  today: DEMO_TODAY,
};

/** The accounts `signIn` knows, with the path each lands on. */
export const demoAccounts = {
  relative: { email: demo.relative.email, password: demo.relative.password, home: /\/children$/ },
  otherRelative: {
    email: demo.otherRelative.email,
    password: demo.otherRelative.password,
    home: /\/children$/,
  },
  withoutChildren: {
    email: demo.withoutChildren.email,
    password: demo.withoutChildren.password,
    home: /\/children$/,
  },
  oneChildRelative: {
    email: demo.oneChildRelative.email,
    password: demo.oneChildRelative.password,
    home: /\/children$/,
  },
  director: { email: demo.director.email, password: demo.director.password, home: /\/groups$/ },
} as const;
