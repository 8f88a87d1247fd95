import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, type Observable, distinctUntilChanged, filter } from 'rxjs';
import type { Center, Child, PartialSheet, User } from '../api/records';
import { todayText } from '../common/day-text';
import { appLog } from '../core/log';
import { PREFERENCES } from '../platform/preferences';
import { AuthService } from '../session/auth.service';
import { isRecordId, type PendingChanges, type QueuedSheet } from './pending-changes';
import { layChange, withTried, type ChangeOrigin } from './queue-entry';
import { ChildrenOrder } from './children-order';
import { KeptAnswers } from './kept-answers.service';
import { PendingChangesStorage } from './pending-changes-storage';
import { CENTER_KEY, readStoredCenter } from './stored-center';
import {
  handOverUnowned,
  ownerOf,
  type OwnedQueues,
  type QueueOwner,
} from './pending-changes-owners';

const LOGO_KEY = 'currentCenterLogo';

/** What a send started with: whose queue it was, and its entries as they were then. */
export interface PendingSnapshot {
  owner: QueueOwner;
  changes: PendingChanges;
}

/**
 * What several screens share: the centre, the last children list, the shown day, the staff
 * queue. Nothing of one account reaches the next: a sign-out forgets the centre, and each
 * user's queue is kept apart under their id.
 */
@Injectable({ providedIn: 'root' })
export class AppStateService {
  private readonly preferences = inject(PREFERENCES);
  private readonly auth = inject(AuthService);
  private readonly kept = inject(KeptAnswers);

  private center: Center | null = null;
  private readonly centerSubject = new BehaviorSubject<Center | null>(null);
  private centerLogo: string | null = null;
  private readonly logoSubject = new BehaviorSubject<string | null>(null);
  private children: Child[] = [];
  private currentDate: string | null = null;
  /** Raised at every sign-out, so that a centre read from storage before it is not kept. */
  private centerEpoch = 0;
  private signedOut = false;
  /** Every user's queue; `owner`'s is the one the screens see, send and add to. */
  private queues: OwnedQueues = new Map();
  /** The signed-in user, or the last one until the next signs in (a leaving editor queues for them). */
  private owner: QueueOwner = null;
  private readonly countSubject = new BehaviorSubject<number>(0);
  private readonly order = new ChildrenOrder(this.preferences);
  private readonly storage = new PendingChangesStorage(this.preferences);
  private orderRead: Promise<void> = Promise.resolve();
  /** The signed-in user, for whom the order of the children is kept. */
  private userId: QueueOwner = null;
  /** The stored queues have been read and the queue follows the latest user published. */
  private queueReady: Promise<void>;

  readonly currentCenter$: Observable<Center | null> = this.centerSubject.asObservable();
  readonly currentCenterLogo$: Observable<string | null> = this.logoSubject.asObservable();
  readonly pendingChangesCount$: Observable<number> = this.countSubject.asObservable();
  readonly currentUser$: Observable<User | null> = this.auth.currentUser$;

  constructor() {
    this.queueReady = this.loadPendingChanges();
    let atStart = true;
    this.auth.authStatus$
      .pipe(
        filter((status) => status !== null),
        distinctUntilChanged(),
      )
      .subscribe((signedIn) => {
        this.signedOut = !signedIn;
        // A centre is stored only while its user is signed in: read it back only for them.
        if (signedIn && atStart) {
          void this.loadCenter();
        } else if (!signedIn) {
          this.forgetAccount();
        }
        atStart = false;
      });
    this.currentUser$.subscribe((user) => {
      this.userId = user ? ownerOf(user) : null;
      if (user && this.userId !== null) {
        this.kept.follow(this.userId);
      }
      if (user) {
        this.queueReady = this.queueReady.then(() => this.followOwner(ownerOf(user)));
        this.orderRead = this.order.restore(this.userId);
      }
    });
  }

  async setCenter(center: Center): Promise<this> {
    // The answer of a list asked for before a sign-out ended is not the next account's.
    if (this.signedOut) {
      return this;
    }
    this.center = center;
    await this.preferences.set({ key: CENTER_KEY, value: JSON.stringify(center) });
    this.centerSubject.next(center);
    return this;
  }

  getCenter(): Center | null {
    return this.center;
  }

  async setCenterLogo(logo: string): Promise<void> {
    this.centerLogo = logo;
    await this.preferences.set({ key: LOGO_KEY, value: logo ?? '' });
    this.logoSubject.next(logo);
  }

  getCenterLogo(): string | null {
    return this.centerLogo;
  }

  setChildren(children: Child[]): void {
    this.children = Array.isArray(children) ? children : [];
    this.order.keep(this.children.map((child) => child?.id).filter(isRecordId), this.userId);
  }

  getChildren(): Child[] {
    return this.children;
  }

  getChild(id: number): Child | undefined {
    return this.children.find((child) => child.id === id);
  }

  getNextChild(id: number): Child | undefined {
    const index = this.children.findIndex((child) => child.id === id);
    return index < 0 ? undefined : this.children[index + 1];
  }

  getPrevChild(id: number): Child | undefined {
    const index = this.children.findIndex((child) => child.id === id);
    return index <= 0 ? undefined : this.children[index - 1];
  }

  /**
   * The ids of the children before and after that one in the last list shown, also after a
   * restart (see `ChildrenOrder`); null at the ends and for a child not listed.
   */
  neighbourIdsOf(id: number): { prev: number | null; next: number | null } {
    return this.order.neighboursOf(id);
  }

  /** Resolves once the order of the children kept from an earlier start has been read. */
  childrenOrderRead(): Promise<void> {
    return this.orderRead;
  }

  setCurrentDate(date: string): void {
    this.currentDate = date;
  }

  getCurrentDate(): string | null {
    return this.currentDate;
  }

  /** The signed-in user's queue (or, signed out, the last user's until the next signs in). */
  getPendingChanges(): PendingChanges {
    return this.pending;
  }

  private get pending(): PendingChanges {
    return this.queues.get(this.owner) ?? new Map();
  }

  /** The partial sheet queued for that child and day; an empty one when there is none. */
  getPendingSheet(childId: number, date: string): PartialSheet {
    return { ...(this.pending.get(childId)?.get(date)?.sheet ?? {}) };
  }

  /**
   * Lays the change over what is queued for that child and day (see `layChange`: `origin` gives
   * the values shown when it was made), then writes the whole queue. An entry left without
   * fields goes from the queue and from the count.
   */
  async addPendingChange(
    childId: number,
    date: string,
    change: PartialSheet,
    origin?: ChangeOrigin,
  ): Promise<void> {
    // A change made before the stored queue was read must not be lost when it arrives, and
    // goes to the queue of the user it was made by.
    await this.queueReady;
    const queue = this.pending;
    const days = queue.get(childId) ?? new Map<string, QueuedSheet>();
    const entry = layChange(days.get(date), childId, change, origin);
    if (entry) {
      days.set(date, entry);
    } else {
      days.delete(date);
    }
    if (days.size > 0) {
      queue.set(childId, days);
    } else {
      queue.delete(childId);
    }
    this.queues.set(this.owner, queue);
    this.countSubject.next(queue.size);
    await this.storePending();
  }

  /** What is queued now, as it is now: later changes replace entries, they do not alter these. */
  snapshotPendingChanges(): PendingSnapshot {
    const changes = new Map([...this.pending].map(([childId, days]) => [childId, new Map(days)]));
    return { owner: this.owner, changes };
  }

  /**
   * After a send of `sent` (a snapshot taken when it started) succeeded: the whole queue goes as
   * with `clearPendingChanges`, except the changes made while the send was on its way, which
   * the server has not seen and stay queued.
   */
  clearSentChanges(sent: PendingSnapshot, sheets: PartialSheet[] = [], date = todayText()): void {
    // The queue of the user who sent it, even when another has signed in since.
    const queue = this.queues.get(sent.owner);
    for (const [childId, days] of sent.changes) {
      const queued = queue?.get(childId);
      for (const [day, entry] of days) {
        if (queued?.get(day) === entry) queued.delete(day);
      }
      if (queued?.size === 0) queue?.delete(childId);
    }
    // Changed while the send was on its way: the server now holds what was sent of them.
    this.noteTried(sent.owner, sheets, date);
    if (sent.owner === this.owner) {
      this.countSubject.next(this.pending.size);
    }
    void this.storePending().catch(() => appLog.error('Cannot store the pending changes'));
  }

  /**
   * After a send of `sheets` (today's, from `owner`'s queue) whose outcome is unknown: the server
   * may hold those values now, by that user's own hand (see `withTried`).
   */
  noteUnconfirmedSend(owner: QueueOwner, sheets: PartialSheet[], date = todayText()): void {
    this.noteTried(owner, sheets, date);
    void this.storePending().catch(() => appLog.error('Cannot store the pending changes'));
  }

  private noteTried(owner: QueueOwner, sheets: PartialSheet[], date: string): void {
    const queue = this.queues.get(owner);
    for (const sheet of sheets) {
      const days = queue?.get(sheet.child_id!);
      const entry = days?.get(date);
      if (entry) days!.set(date, withTried(entry, sheet));
    }
  }

  /** Writes every user's queue; with nothing queued at all, removes the key. */
  private storePending(): Promise<void> {
    return this.storage.write(this.queues);
  }

  /** Empties the signed-in user's queue; other users' queues stay. */
  clearPendingChanges(): void {
    this.queues.delete(this.owner);
    this.countSubject.next(0);
    void this.storePending().catch(() => appLog.error('Cannot remove the pending changes'));
  }

  /** Forgets the stored centre (a sign-out forgets the rest of it too). */
  clear(): void {
    void this.preferences
      .remove({ key: CENTER_KEY })
      .catch(() => appLog.error('Cannot remove the centre'));
  }

  /**
   * At every sign-out (side menu, account deletion, a 401 answer), and at a start without a
   * signed-in user: the centre, its logo, the children list and the shown day were the last
   * account's. The queue stays with its owner, who may sign in again.
   */
  private forgetAccount(): void {
    this.centerEpoch++;
    this.kept.forget();
    this.children = [];
    this.order.forget();
    this.currentDate = null;
    if (this.center !== null) {
      this.center = null;
      this.centerSubject.next(null);
    }
    if (this.centerLogo !== null) {
      this.centerLogo = null;
      this.logoSubject.next(null);
    }
    for (const key of [CENTER_KEY, LOGO_KEY]) {
      void this.preferences.remove({ key }).catch(() => appLog.error('Cannot remove the centre'));
    }
  }

  /** The queue the screens see becomes the one of the user who has just signed in. */
  private followOwner(next: QueueOwner): void {
    if (next === this.owner && !this.queues.has(null)) {
      return;
    }
    this.owner = next;
    if (handOverUnowned(this.queues, next)) {
      void this.storePending().catch(() => appLog.error('Cannot store the pending changes'));
    }
    // Only a new count: a group page reloads its list at each 0.
    if (this.pending.size !== this.countSubject.value) {
      this.countSubject.next(this.pending.size);
    }
  }

  private async loadCenter(): Promise<void> {
    const epoch = this.centerEpoch;
    const center = await readStoredCenter(this.preferences);
    // Signed out meanwhile, or the list has set the centre already: keep what is newer.
    if (center && epoch === this.centerEpoch && this.center === null) {
      this.center = center;
      this.centerSubject.next(center);
    }
  }

  private async loadPendingChanges(): Promise<void> {
    const read = await this.storage.read(todayText());
    if (!read) {
      return;
    }
    this.queues = read.queues;
    this.countSubject.next(this.pending.size);
    if (read.dropped) {
      void this.storePending().catch(() => appLog.error('Cannot store the pending changes'));
    }
  }
}
