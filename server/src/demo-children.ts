// The demo's children, their groups and what each one shows today; re-exported by demo-data.ts.
// Free of imports, like demo-data.ts.

export interface DemoChild {
  /**
   * Must be unique. The follow lists in demo-data.ts write these ids as plain numbers, so
   * renumbering a child means changing them there too.
   */
  id: number;
  first_name: string;
  last_name: string;
  group_id: number;
  /**
   * Has to agree with the centre of the child's group in DEMO_GROUPS: group 3 belongs to centre 2,
   * groups 1, 2 and 4 to centre 1. Move a child by changing both fields.
   */
  center_id: number;
  /** The tracking code: three digits, a hyphen, twelve lower-case letters. */
  code: string;
  photo: boolean;
  /** Age at today in whole months and extra days; null: no birth date. */
  age: { months: number; days: number } | null;
  observations: string;
  father_name: string;
  mother_name: string;
  phone: string;
  /**
   * Readonly so that the tuples made by "as const" below fit the type; a mutable string[] would
   * refuse them.
   */
  contact_emails: readonly string[];
}

/**
 * Blank details, spread into a child before its own fields so that those win: Hugo keeps his
 * observations and his mother's name, while the other three fields stay blank. The spread is
 * shallow, so children without their own contact_emails share this one array, and a push to it
 * would show in all of them.
 */
const none = {
  observations: '',
  father_name: '',
  mother_name: '',
  phone: '',
  contact_emails: [] as string[],
};

/**
 * "as const" keeps the exact ids and codes in the types, while "satisfies" checks each entry
 * against DemoChild without widening it. Other demo constants refer to children by these keys, as
 * in DEMO_CHILDREN.lucia.id, so renaming a key breaks them at compile time. Martina and Sofía have
 * a null age and so cover the case of no birth date.
 */
export const DEMO_CHILDREN = {
  lucia: {
    id: 1,
    first_name: 'Lucía',
    last_name: 'García Martín',
    group_id: 1,
    center_id: 1,
    code: '482-qmwvhtrzkpla',
    photo: true,
    age: { months: 24, days: 0 },
    observations: 'Alergia a la proteína de la leche de vaca',
    father_name: 'Javier García Ortega',
    mother_name: 'Ana Martín Pérez',
    phone: '600 123 456',
    contact_emails: ['familia@example.com', 'javier.garcia@example.com'],
  },
  hugo: {
    id: 2,
    first_name: 'Hugo',
    last_name: 'Fernández López',
    group_id: 1,
    center_id: 1,
    code: '315-bxkrnfdwtjqe',
    photo: false,
    age: { months: 25, days: 0 },
    ...none,
    observations: 'Siesta corta después de comer',
    mother_name: 'Carmen López Ruiz',
  },
  martina: {
    id: 3,
    first_name: 'Martina',
    last_name: 'Sánchez Ruiz',
    group_id: 2,
    center_id: 1,
    code: '726-hzplmcvgsyra',
    photo: true,
    age: null,
    ...none,
    phone: '611 222 333',
  },
  pablo: {
    id: 4,
    first_name: 'Pablo',
    last_name: 'Romero Díaz',
    group_id: 1,
    center_id: 1,
    code: '159-wtnqkejdxofu',
    photo: true,
    age: { months: 40, days: 12 },
    ...none,
    mother_name: 'Elena Romero Díaz',
    contact_emails: ['elena.romero@example.com'],
  },
  sofia: {
    id: 5,
    first_name: 'Sofía',
    last_name: 'Navarro Gil',
    group_id: 1,
    center_id: 1,
    code: '903-ldrsvagmpkcy',
    photo: false,
    age: null,
    ...none,
  },
  daniel: {
    id: 6,
    first_name: 'Daniel',
    last_name: 'Torres Moreno',
    group_id: 2,
    center_id: 1,
    code: '647-jcuyzbqtnhwe',
    photo: false,
    age: { months: 31, days: 10 },
    ...none,
    father_name: 'Luis Torres Gómez',
  },
  valeria: {
    id: 7,
    first_name: 'Valeria',
    last_name: 'Ortega Castro',
    group_id: 1,
    center_id: 1,
    code: '270-fkamxlsrogvi',
    photo: true,
    age: { months: 50, days: 3 },
    ...none,
  },
  mateo: {
    id: 8,
    first_name: 'Mateo',
    last_name: 'Vidal Serrano',
    group_id: 3,
    center_id: 2,
    code: '538-yepnhwdqtzbu',
    photo: true,
    age: { months: 30, days: 3 },
    ...none,
    mother_name: 'Irene Vidal Serrano',
  },
  /** The only child of group 4 (sheet dates on, none listed); nobody follows her. */
  nora: {
    id: 9,
    first_name: 'Nora',
    last_name: 'Gil Campos',
    group_id: 4,
    center_id: 1,
    code: '814-vqhdmzrtnlsb',
    photo: false,
    age: { months: 28, days: 6 },
    ...none,
  },
} as const satisfies Record<string, DemoChild>;
