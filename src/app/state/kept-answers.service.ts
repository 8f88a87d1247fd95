import { DestroyRef, Injectable, Injector, inject } from '@angular/core';
import { appLog } from '../core/log';
import { PREFERENCES } from '../platform/preferences';
import type { KeptStore } from './kept-store';

/** Where the kept answers of the signed-in user are stored. */
export const KEPT_KEY = 'keptAnswers';
/** A burst of answers (a list, a sheet and its menu) is written once. */
export const KEPT_WRITE_DELAY_MS = 500;

/** The answers the screens keep, each named by its kind and ids. */
export type KeptKind =
  'children' | 'sheet' | 'menu' | 'chat' | 'stats' | 'profile' | 'relatives' | 'groups' | 'group';

/** Names one answer; `child` and `day` bound how many days of a child are kept. */
export interface KeptKey {
  key: string;
  child?: number;
  day?: string;
}

export interface Kept<T> {
  value: T;
  /** When the answer arrived, in ms since the epoch. */
  at: number;
}

/** The key of a screen's answer: its kind and ids, and the child and day it is about. */
export function keptKey(
  kind: KeptKind,
  ids: readonly (number | string)[],
  about: { child?: number; day?: string } = {},
): KeptKey {
  return { key: `${kind}:${ids.join('|')}`, ...about };
}

/** One load's kept answer: drawn at once, unless the fresh answer or a failure has come first. */
export interface KeptLoad<T> {
  /** The kept answer is on screen: the load goes without an indicator. */
  readonly drawn: () => boolean;
  /**
   * The loading indicator's option: none without a kept answer, quiet with one on screen, and
   * asked later while the store is still being read; always quiet for a `refresh` of what the
   * screen already shows.
   */
  quiet(refresh?: boolean): { quiet?: true | (() => boolean) };
  /** Keeps the fresh answer, which replaces the kept one on screen. */
  arrived(value: T): void;
  /** The load ended without an answer (failed, or replaced by another). */
  ended(): void;
}

/**
 * The last answers of the screens, for the signed-in user only: in memory, and written through
 * to the preferences store. Read once per user; every sign-out removes them, and a start without
 * a signed-in user removes what an earlier run may have left (the app state tells it both). The session token is no answer and
 * never gets here. The code that reads, bounds and writes the store comes in its own file.
 */
@Injectable({ providedIn: 'root' })
export class KeptAnswers {
  private readonly injector = inject(Injector);
  private store: KeptStore | null = null;
  private opening: Promise<KeptStore | null> = Promise.resolve(null);
  private userId: number | null = null;
  /** Raised at every sign-out: a read or an answer begun before it is not the next user's. */
  private epoch = 0;
  private writeTimer: ReturnType<typeof setTimeout> | null = null;

  /** Asked for when first needed: a screen that only reads kept answers needs no store. */
  private get preferences() {
    return this.injector.get(PREFERENCES);
  }

  constructor() {
    const flush = () => {
      if (document.visibilityState === 'hidden') this.flush();
    };
    document.addEventListener('visibilitychange', flush);
    inject(DestroyRef).onDestroy(() => {
      document.removeEventListener('visibilitychange', flush);
      if (this.writeTimer !== null) clearTimeout(this.writeTimer);
    });
  }

  /** The kept answer; `undefined` while the store is still being read. */
  peek<T>(key: KeptKey): Kept<T> | null | undefined {
    if (this.userId === null) return null;
    if (!this.store) return undefined;
    const entry = this.store.get(key.key);
    return entry ? { value: entry.value as T, at: entry.at } : null;
  }

  /** The kept answer, once the store has been read. */
  async read<T>(key: KeptKey): Promise<Kept<T> | null> {
    const epoch = this.epoch;
    await this.opening;
    return epoch === this.epoch ? (this.peek<T>(key) ?? null) : null;
  }

  /** Keeps an answer that has just arrived, for the user who asked for it. */
  keep(key: KeptKey, value: unknown, epoch = this.epoch): void {
    if (epoch !== this.epoch || this.userId === null) return;
    const entry = { key: key.key, value, at: Date.now(), child: key.child, day: key.day };
    if (this.store) {
      this.store.put(entry);
      this.scheduleWrite();
    } else {
      void this.opening.then((store) => {
        if (store && epoch === this.epoch) {
          store.put(entry);
          this.scheduleWrite();
        }
      });
    }
  }

  /**
   * A screen's load of `key`: `draw` puts the kept answer on screen, now when the store has been
   * read, else as soon as it is, unless the load has ended by then. Without one, `otherwise` may
   * make one of other kept answers.
   */
  begin<T>(
    key: KeptKey,
    draw: (kept: Kept<T>) => void,
    otherwise?: () => Kept<T> | null,
  ): KeptLoad<T> {
    const epoch = this.epoch;
    let drawn = false;
    let ended = false;
    const show = (found: Kept<T> | null) => {
      const kept = found ?? otherwise?.() ?? null;
      if (kept && !ended && epoch === this.epoch) {
        drawn = true;
        draw(kept);
      }
    };
    const now = this.peek<T>(key);
    const reading = now === undefined;
    if (reading) {
      void this.read<T>(key).then(show);
    } else {
      show(now);
    }
    return {
      drawn: () => drawn,
      quiet: (refresh = false) =>
        refresh || drawn ? { quiet: true } : reading ? { quiet: () => drawn } : {},
      arrived: (value) => {
        ended = true;
        this.keep(key, value, epoch);
      },
      ended: () => {
        ended = true;
      },
    };
  }

  /** The signed-in user, whose kept answers are read once and kept from now on. */
  follow(userId: number): void {
    if (userId === this.userId) return;
    if (this.userId !== null) this.forget();
    this.userId = userId;
    this.opening = this.open(userId, this.epoch);
  }

  /** At every sign-out, and at a start signed out: nothing kept stays, in memory or stored. */
  forget(): void {
    this.epoch++;
    this.store = null;
    this.opening = Promise.resolve(null);
    this.userId = null;
    if (this.writeTimer !== null) {
      clearTimeout(this.writeTimer);
      this.writeTimer = null;
    }
    void this.preferences
      .remove({ key: KEPT_KEY })
      .catch(() => appLog.error('Cannot remove the kept answers'));
  }

  private async open(userId: number, epoch: number): Promise<KeptStore | null> {
    try {
      const [{ KeptStore }, { value }] = await Promise.all([
        import('./kept-store'),
        this.preferences.get({ key: KEPT_KEY }),
      ]);
      if (epoch !== this.epoch) return null;
      const store = KeptStore.parse(value, userId);
      if (value && store.length === 0) {
        appLog.error('Dropping kept answers of another form or user');
      }
      this.store = store;
      return store;
    } catch {
      appLog.error('Cannot read the kept answers');
      return null;
    }
  }

  private scheduleWrite(): void {
    if (this.writeTimer !== null) return;
    this.writeTimer = setTimeout(() => this.flush(), KEPT_WRITE_DELAY_MS);
  }

  private flush(): void {
    if (this.writeTimer === null) return;
    clearTimeout(this.writeTimer);
    this.writeTimer = null;
    const store = this.store;
    if (!store) return;
    void this.preferences
      .set({ key: KEPT_KEY, value: store.serialize() })
      .catch(() => appLog.error('Cannot store the kept answers'));
  }
}
