import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, type Observable } from 'rxjs';
import type { Center, Child, PartialSheet, User } from '../api/records';
import { todayText } from '../common/day-text';
import { appLog } from '../common/log';
import { PREFERENCES } from '../platform/preferences';
import { AuthService } from '../session/auth.service';
import { parsePendingChanges, pruneStale, serializePendingChanges, type PendingChanges } from './pending-changes';

const CENTER_KEY = 'currentCenter';
const LOGO_KEY = 'currentCenterLogo';
const PENDING_KEY = 'pendingChanges';

/** What several screens share: the centre, the last children list, the shown day, the staff queue. */
@Injectable({ providedIn: 'root' })
export class AppStateService {
  private readonly preferences = inject(PREFERENCES);

  private center: Center | null = null;
  private readonly centerSubject = new BehaviorSubject<Center | null>(null);
  private centerLogo: string | null = null;
  private readonly logoSubject = new BehaviorSubject<string | null>(null);
  private children: Child[] = [];
  private currentDate: string | null = null;
  private pending: PendingChanges = new Map();
  private readonly countSubject = new BehaviorSubject<number>(0);
  private readonly pendingLoaded: Promise<void>;

  readonly currentCenter$: Observable<Center | null> = this.centerSubject.asObservable();
  readonly currentCenterLogo$: Observable<string | null> = this.logoSubject.asObservable();
  readonly pendingChangesCount$: Observable<number> = this.countSubject.asObservable();
  readonly currentUser$: Observable<User | null> = inject(AuthService).currentUser$;

  constructor() {
    void this.loadCenter();
    this.pendingLoaded = this.loadPendingChanges();
  }

  async setCenter(center: Center): Promise<this> {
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

  setCurrentDate(date: string): void {
    this.currentDate = date;
  }

  getCurrentDate(): string | null {
    return this.currentDate;
  }

  getPendingChanges(): PendingChanges {
    return this.pending;
  }

  /** The partial sheet queued for that child and day; an empty one when there is none. */
  getPendingSheet(childId: number, date: string): PartialSheet {
    return { ...(this.pending.get(childId)?.get(date) ?? {}) };
  }

  /** Lays the change over what is queued for that child and day, then writes the whole queue. */
  async addPendingChange(childId: number, date: string, change: PartialSheet): Promise<void> {
    // A change made before the stored queue was read must not be lost when it arrives.
    await this.pendingLoaded;
    const days = this.pending.get(childId) ?? new Map<string, PartialSheet>();
    days.set(date, { ...(days.get(date) ?? {}), ...change });
    this.pending.set(childId, days);
    this.countSubject.next(this.pending.size);
    await this.storePending();
  }

  /** What is queued now, as it is now: later changes replace entries, they do not alter these. */
  snapshotPendingChanges(): PendingChanges {
    return new Map([...this.pending].map(([childId, days]) => [childId, new Map(days)]));
  }

  /**
   * After a send of `sent` (a snapshot taken when it started) succeeded: the whole queue goes as
   * with `clearPendingChanges`, except the changes made while the send was on its way, which
   * the server has not seen and stay queued.
   */
  clearSentChanges(sent: PendingChanges): void {
    for (const [childId, days] of sent) {
      const queued = this.pending.get(childId);
      for (const [date, sheet] of days) {
        if (queued?.get(date) === sheet) queued.delete(date);
      }
      if (queued?.size === 0) this.pending.delete(childId);
    }
    if (this.pending.size === 0) {
      this.clearPendingChanges();
      return;
    }
    this.countSubject.next(this.pending.size);
    void this.storePending().catch(() => appLog.error('Cannot store the pending changes'));
  }

  private storePending(): Promise<void> {
    return this.preferences.set({ key: PENDING_KEY, value: serializePendingChanges(this.pending) });
  }

  clearPendingChanges(): void {
    this.pending = new Map();
    this.countSubject.next(0);
    void this.preferences.remove({ key: PENDING_KEY }).catch(() => appLog.error('Cannot remove the pending changes'));
  }

  /** Forgets the stored centre; what is in memory stays until the next start. */
  clear(): void {
    void this.preferences.remove({ key: CENTER_KEY }).catch(() => appLog.error('Cannot remove the centre'));
  }

  private async loadCenter(): Promise<void> {
    try {
      const { value } = await this.preferences.get({ key: CENTER_KEY });
      if (value) {
        const center = JSON.parse(value) as Center;
        if (center && typeof center === 'object') {
          this.center = center;
          this.centerSubject.next(center);
        }
      }
    } catch (error) {
      appLog.error('Ignoring an unreadable stored centre', String(error));
    }
  }

  private async loadPendingChanges(): Promise<void> {
    try {
      const { value } = await this.preferences.get({ key: PENDING_KEY });
      if (!value) {
        return;
      }
      this.pending = pruneStale(parsePendingChanges(value), todayText());
      this.countSubject.next(this.pending.size);
    } catch (error) {
      appLog.error('Ignoring unreadable pending changes', String(error));
    }
  }
}
