// What the server received from the requests the browser tests check, in order (test mode only).

export const RECEIVED_KINDS = [
  'massUpdate',
  'massStore',
  'message',
  'broadcast',
  'registerDevice',
  'userUpdate',
  'userDelete',
  'avatarUpload',
] as const;
export type ReceivedKind = (typeof RECEIVED_KINDS)[number];

export interface ReceivedEntry {
  /** Position over all kinds, from 1 after each reset. */
  seq: number;
  kind: ReceivedKind;
  method: string;
  /** The address without its query text. */
  path: string;
  user_id: number;
  device_id: number;
  /** The JSON body; for the user deletion, its two query parameters; for an avatar, the file's facts. */
  body: unknown;
  /** The status the server answered with. */
  status: number | null;
  /** For a group message: the group or centre it was delivered to. */
  delivered_to?: { type: number; group_id: number | null; center_id: number };
}

/** The answer of GET /__test__/received: one list per kind, and `all` of them in order. */
export type Received = Record<ReceivedKind | 'all', ReceivedEntry[]>;

export class ReceivedLog {
  private entries: ReceivedEntry[] = [];

  add(entry: Omit<ReceivedEntry, 'seq' | 'status'>): ReceivedEntry {
    const full: ReceivedEntry = { seq: this.entries.length + 1, status: null, ...entry };
    this.entries.push(full);
    return full;
  }

  clear(): void {
    this.entries = [];
  }

  snapshot(): Received {
    const copy = structuredClone(this.entries);
    const result = { all: copy } as Received;
    for (const kind of RECEIVED_KINDS) result[kind] = copy.filter((e) => e.kind === kind);
    return result;
  }
}
