// The demo identifiers that the seed (seed.ts) builds on and that browser tests import.
// Everything dated is computed from the server's "today"; the identifiers, names and codes
// below never change. Keep this module free of imports but demo-children.ts (itself free of
// them), so tests can load it cheaply.
import { DEMO_CHILDREN } from './demo-children';
import type { Ratings } from './records';

/** Default demo passwords; the server takes DEMO_RELATIVE_PASSWORD / DEMO_STAFF_PASSWORD first. */
export const DEFAULT_PASSWORDS = { relative: 'familia2026', staff: 'centro2026' } as const;

export interface DemoPasswords {
  /** Every relative account of the demo signs in with this one. */
  relative: string;
  /** Every staff account (director, worker) signs in with this one. */
  staff: string;
}

export const DEMO_USERS = {
  /** The family demo account: follows exactly DEMO_FOLLOWED_CHILD_IDS. */
  relative: {
    id: 1,
    email: 'familia@example.com',
    first_name: 'Ana',
    last_name: 'Martín Pérez',
    role: 'relative',
  },
  /** A second family account that follows no child. */
  relativeWithoutChildren: {
    id: 2,
    email: 'sin.alumnos@example.com',
    first_name: 'Carlos',
    last_name: 'Ruiz Soto',
    role: 'relative',
  },
  /** Lucía's father: a second relative of child 1, so her list of relatives has two entries. */
  luciaFather: {
    id: 3,
    email: 'javier.garcia@example.com',
    first_name: 'Javier',
    last_name: 'García Ortega',
    role: 'relative',
  },
  otherRelative: {
    id: 4,
    email: 'elena.romero@example.com',
    first_name: 'Elena',
    last_name: 'Romero Díaz',
    role: 'relative',
  },
  otherCenterRelative: {
    id: 5,
    email: 'irene.vidal@example.com',
    first_name: 'Irene',
    last_name: 'Vidal Serrano',
    role: 'relative',
  },
  /** A family account that follows exactly one child (Valeria): no buttons to a previous or next child. */
  oneChildRelative: {
    id: 8,
    email: 'un.alumno@example.com',
    first_name: 'Rosa',
    last_name: 'Castro Molina',
    role: 'relative',
  },
  /** The staff demo account: director of centre 1. */
  director: {
    id: 6,
    email: 'direccion@example.com',
    first_name: 'Marta',
    last_name: 'Jiménez Vega',
    role: 'director',
  },
  /** A worker of centre 1, assigned to group 1. */
  worker: {
    id: 7,
    email: 'educador@example.com',
    first_name: 'Raúl',
    last_name: 'Moreno Lara',
    role: 'worker',
  },
} as const;

export const DEMO_CENTERS = {
  /** Has a logo and a month-menu page. */
  main: { id: 1, name: 'Escuela Infantil El Jardín', address: 'Calle Mayor 12, 28013 Madrid' },
  /** No logo and no month menu (both ""), no menus; nobody of the demo accounts belongs to it. */
  other: {
    id: 2,
    name: 'Centro Infantil Los Pinos',
    address: 'Avenida de los Pinos 4, 28220 Majadahonda',
  },
} as const;

export const DEMO_GROUPS = {
  /** Sheets on every weekday; no sheet-date restriction. */
  free: { id: 1, name: 'Aula Girasoles', center_id: 1 },
  /** enable_sheet_dates true: sheets only on its custom dates (unsorted, never today, so no sheet today). */
  customDates: { id: 2, name: 'Aula Caracolas', center_id: 1 },
  other: { id: 3, name: 'Aula Pinos', center_id: 2 },
  /** enable_sheet_dates true with an empty date list: no sheet on any day, and no dates to list. */
  noDates: { id: 4, name: 'Aula Lunas', center_id: 1 },
} as const;

/** Offsets, in weekdays from today, of the custom sheet dates of group 2, in their stored (unsorted) order. */
export const CUSTOM_DATE_WEEKDAY_OFFSETS = [-7, 4, -18, -2, 9, -12] as const;

export { DEMO_CHILDREN, type DemoChild } from './demo-children';

/** Who follows whom (user id → child ids). */
export const DEMO_FOLLOWS: Record<number, number[]> = {
  [DEMO_USERS.relative.id]: [1, 2, 3],
  [DEMO_USERS.relativeWithoutChildren.id]: [],
  [DEMO_USERS.luciaFather.id]: [1],
  [DEMO_USERS.otherRelative.id]: [4, 6, 7],
  [DEMO_USERS.otherCenterRelative.id]: [8],
  [DEMO_USERS.oneChildRelative.id]: [7],
};

/** The children the demo relative follows, in server order. */
export const DEMO_FOLLOWED_CHILD_IDS = [1, 2, 3] as const;

/**
 * Today's sheets, on a weekday. Children of group 2 have none (today is not one of its custom
 * dates), nor has the child of group 4 (no dates at all). On Saturdays and Sundays there are no
 * sheets, no menu and no messages, today included, except on the browser tests' server.
 */
export const DEMO_TODAY = {
  absentChildId: DEMO_CHILDREN.hugo.id,
  /** first_course Bad, the rest Good. */
  badChildId: DEMO_CHILDREN.lucia.id,
  /** behavior Average, the rest Good. */
  averageChildId: DEMO_CHILDREN.pablo.id,
  /** All five Good. */
  goodChildIds: [DEMO_CHILDREN.sofia.id, DEMO_CHILDREN.valeria.id, DEMO_CHILDREN.mateo.id],
  noSheetChildIds: [DEMO_CHILDREN.martina.id, DEMO_CHILDREN.daniel.id, DEMO_CHILDREN.nora.id],
  /** The message of today to the first followed child (Lucía): line breaks and a run of spaces. */
  message:
    'Hoy ha comido poco del primer plato.\nHa dormido bien la siesta.\n\nRecordad traer    ropa de cambio mañana.',
} as const;

/**
 * Two weekdays before today: sheets begun but not finished (Empty ratings, not absent) and a
 * chat day of several messages, one of them long and one with markup that shows as text.
 */
export const DEMO_BUSY_DAY = {
  weekdaysBack: 2,
  /** Lucía: dessert and leisure Empty, the rest rated. Hugo: all five Empty. */
  unfinishedSheets: {
    [DEMO_CHILDREN.lucia.id]: {
      first_course: 1,
      second_course: 2,
      dessert: 0,
      behavior: 1,
      leisure: 0,
    },
    [DEMO_CHILDREN.hugo.id]: {
      first_course: 0,
      second_course: 0,
      dessert: 0,
      behavior: 0,
      leisure: 0,
    },
  } satisfies Record<number, Ratings> as Record<number, Ratings>,
  chatChildId: DEMO_CHILDREN.lucia.id,
  /** Lucía's messages of that day, with their local time of day, besides any of the random ones. */
  messages: [
    { time: [9, 5], body: 'Ha llegado muy contenta y ha desayunado todo.' },
    {
      time: [11, 40],
      body:
        'Esta mañana hemos salido al huerto del centro a ver cómo crecen las lechugas y los tomates que plantamos hace unas semanas. ' +
        'Lucía ha estado muy atenta: ha regado su parcela ella sola, ha buscado caracoles debajo de las hojas y luego nos ha contado a todos, ' +
        'en la asamblea, que las plantas necesitan agua y sol para hacerse mayores. Después hemos hecho un dibujo de lo que habíamos visto ' +
        'y ha querido llevarse el suyo a casa para enseñároslo. Por la tarde estaba algo cansada, así que la siesta le ha venido muy bien.',
    },
    {
      time: [13, 15],
      body: 'Para la excursión del viernes: <b>gorra</b>, <i>crema solar</i> y <a href="https://example.org/autorizacion">la autorización firmada</a>.',
    },
    { time: [16, 30], body: 'Se ha manchado un poco en el patio; va con la ropa de repuesto.' },
  ],
} as const;

/** A child of centre 1 that nobody follows: the demo relative can follow it with this code. */
export const DEMO_FOLLOWABLE = {
  childId: DEMO_CHILDREN.sofia.id,
  code: DEMO_CHILDREN.sofia.code,
} as const;

/** The provider tokens that /auth/token-exchange accepts (each signs in the demo relative). */
export const DEMO_SOCIAL_TOKENS = {
  google: 'demo-google',
  apple: 'demo-apple',
  facebook: 'demo-facebook',
} as const;

/** The only password-reset token that /auth/reset-password accepts (no e-mail is sent). */
export const DEMO_RESET_TOKEN = 'demo-reset';

/** The menu of the previous weekday has an empty second course; today's menu has all three dishes. */
export const EMPTY_SECOND_COURSE_WEEKDAYS_BACK = 1;
