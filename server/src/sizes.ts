// Larger days than the demo's, for measuring the app at real sizes (test mode only, until the
// next reset): staff groups of many children, chat days of many messages, families that follow
// many children. The demo records stay as they are; everything here is added beside them.
import { localDateTime } from './dates';
import { DEMO_CENTERS, DEMO_USERS } from './demo-data';
import { invalid } from './errors';
import { ratingsOf, type ChildRow, type Data, type Rating } from './records';

export interface SizesRequest {
  /** One group of centre 1 per entry, with that many children, each with a sheet today. */
  groups: number[];
  /** One child per entry (in a group of its own), with that many messages today. */
  chats: number[];
  /** One relative per entry, following that many children. */
  families: number[];
}

export interface SizesAnswer {
  groups: { size: number; id: number; name: string }[];
  chats: { size: number; email: string; childId: number }[];
  families: { size: number; email: string }[];
}

const MAX_SIZE = 2000;
const MAX_ENTRIES = 8;
/** Ids well above the demo's, so that nothing of the demo is overwritten. */
const FIRST_GROUP_ID = 1001;
const FIRST_CHILD_ID = 10001;
const FIRST_USER_ID = 1001;

const FIRST_NAMES = ['Alba', 'Bruno', 'Carla', 'Diego', 'Emma', 'Gael', 'Irene', 'Jorge', 'Leire'];
const LAST_NAMES = ['Arias', 'Blanco', 'Cano', 'Delgado', 'Esteban', 'Flores', 'Gil', 'Herrero'];
const NOTES = [
  'Ha comido todo el primer plato.',
  'Hoy ha dormido una siesta larga.',
  'Ha jugado con los bloques en el rincón de construcciones y ha ayudado a recoger.',
  'Necesita pañales para mañana.',
  'Ha pintado con las manos y se ha manchado un poco la camiseta.',
];

/** Three digits, a hyphen and twelve lower-case letters, as the demo's codes, from the id. */
function trackingCode(id: number): string {
  let letters = '';
  for (let n = id; letters.length < 12; n = Math.floor(n / 26) + 7)
    letters += String.fromCharCode(97 + (n % 26));
  return `${String(id % 1000).padStart(3, '0')}-${letters}`;
}

const isSizeList = (value: unknown): value is number[] =>
  Array.isArray(value) &&
  value.length <= MAX_ENTRIES &&
  value.every((n) => Number.isInteger(n) && n >= 1 && n <= MAX_SIZE);

export function readSizesRequest(body: unknown): SizesRequest {
  const fields = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>;
  const request: SizesRequest = { groups: [], chats: [], families: [] };
  for (const key of ['groups', 'chats', 'families'] as const) {
    const value = fields[key] ?? [];
    if (!isSizeList(value))
      throw invalid(
        `El campo ${key} debe ser una lista de hasta ${MAX_ENTRIES} enteros entre 1 y ${MAX_SIZE}.`,
      );
    request[key] = value;
  }
  return request;
}

/** Adds the sizes asked for to `data` around `today`; relatives sign in with the demo's password. */
export function addSizes(data: Data, today: string, request: SizesRequest): SizesAnswer {
  const center = DEMO_CENTERS.main.id;
  const password = data.users.get(DEMO_USERS.relative.id)!.passwordDigest;
  const taken = (ids: Iterable<number>, from: number) => Math.max(from - 1, ...ids) + 1;
  let groupId = taken(data.groups.keys(), FIRST_GROUP_ID);
  let childId = taken(data.children.keys(), FIRST_CHILD_ID);
  let userId = taken(data.users.keys(), FIRST_USER_ID);

  const addGroup = (name: string) => {
    const id = groupId++;
    data.groups.set(id, {
      id,
      name,
      center_id: center,
      enable_sheet_dates: false,
      custom_sheet_dates: [],
    });
    return id;
  };
  const addChild = (group: number, index: number): ChildRow => {
    const id = childId++;
    const child: ChildRow = {
      id,
      first_name: FIRST_NAMES[index % FIRST_NAMES.length]!,
      last_name: `${LAST_NAMES[index % LAST_NAMES.length]} ${LAST_NAMES[(index * 5 + 3) % LAST_NAMES.length]} ${index + 1}`,
      // Most have a photo, as in a real group.
      avatarPath: index % 7 === 6 ? '' : `/demo/fotos/${id}.svg`,
      birthdate: '',
      observations: '',
      code: trackingCode(id),
      father_name: '',
      mother_name: '',
      phone: '',
      contact_emails: [],
      center_id: center,
      group_id: group,
    };
    data.children.set(id, child);
    // Today's sheet: now and then an absence, an Average or a Bad, as a real morning has.
    const absent = index % 9 === 4;
    const rate = (): Rating => (absent ? 0 : 1);
    data.sheets.push({
      id: data.nextId.sheet++,
      center_id: center,
      group_id: group,
      child_id: id,
      date: today,
      absent,
      ...ratingsOf(rate),
      behavior: absent ? 0 : index % 11 === 2 ? 2 : index % 13 === 7 ? 3 : 1,
    });
    return child;
  };
  const addRelative = (email: string, followed: number[]) => {
    const id = userId++;
    data.users.set(id, {
      id,
      first_name: 'Familia',
      last_name: `de ${followed.length}`,
      email,
      passwordDigest: password,
      role: 'relative',
      push_notifications: 0,
      max_active_children: Math.max(10, followed.length),
      center_ids: [],
      group_ids: [],
      followed,
    });
  };

  const answer: SizesAnswer = { groups: [], chats: [], families: [] };
  for (const [n, size] of request.groups.entries()) {
    const name = `Aula de ${size} (${n + 1})`;
    const id = addGroup(name);
    for (let i = 0; i < size; i++) addChild(id, i);
    answer.groups.push({ size, id, name });
  }
  for (const [n, size] of request.chats.entries()) {
    const child = addChild(addGroup(`Aula del chat de ${size} (${n + 1})`), n);
    for (let i = 0; i < size; i++) {
      // Spread over the day from 08:00, in order.
      const minutes = 8 * 60 + Math.floor((i * 10 * 60) / size);
      data.messages.push({
        id: data.nextId.message++,
        date: localDateTime(today, Math.floor(minutes / 60), minutes % 60),
        body: NOTES[i % NOTES.length]!,
        type: 0,
        child_id: child.id,
        group_id: null,
        center_id: center,
      });
    }
    const email = `chat.${size}.${n + 1}@example.com`;
    addRelative(email, [child.id]);
    answer.chats.push({ size, email, childId: child.id });
  }
  for (const [n, size] of request.families.entries()) {
    const group = addGroup(`Aula de la familia de ${size} (${n + 1})`);
    const followed = Array.from({ length: size }, (_, i) => addChild(group, i).id);
    const email = `familia.${size}.${n + 1}@example.com`;
    addRelative(email, followed);
    answer.families.push({ size, email });
  }
  data.messages.sort((a, b) => a.date.localeCompare(b.date) || a.id - b.id);
  data.nextId.user = userId;
  return answer;
}
