import { appLog } from '../core/log';
import type { PreferencesStore } from '../platform/preferences';
import { pruneStale } from './pending-changes';
import { readQueues, serializeQueues, type OwnedQueues } from './pending-changes-owners';

const PENDING_KEY = 'pendingChanges';

/** The stored queues of every user under "pendingChanges". */
export class PendingChangesStorage {
  constructor(private readonly preferences: PreferencesStore) {}

  /**
   * The stored queues without the days before `today`; null when nothing is stored or it
   * cannot be read. `dropped`: entries not of the stored form were left out (and should be
   * written again without them, so they are not read and logged at every start).
   */
  async read(today: string): Promise<{ queues: OwnedQueues; dropped: boolean } | null> {
    try {
      const { value } = await this.preferences.get({ key: PENDING_KEY });
      if (!value) {
        return null;
      }
      const { queues, dropped } = readQueues(value);
      if (dropped > 0) {
        // Their content stays out of the log: it is what made them unreadable.
        appLog.error('Dropped queued changes that are not of the stored form', { dropped });
      }
      for (const changes of queues.values()) {
        pruneStale(changes, today);
      }
      return { queues, dropped: dropped > 0 };
    } catch (error) {
      appLog.error('Ignoring unreadable pending changes', String(error));
      return null;
    }
  }

  /** Writes every user's queue; with nothing queued at all, removes the key. */
  write(queues: OwnedQueues): Promise<void> {
    const value = serializeQueues(queues);
    return value === null
      ? this.preferences.remove({ key: PENDING_KEY })
      : this.preferences.set({ key: PENDING_KEY, value });
  }
}
