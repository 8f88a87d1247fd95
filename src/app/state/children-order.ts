import { appLog } from '../core/log';
import type { PreferencesStore } from '../platform/preferences';
import { isRecord, isRecordId } from './pending-changes';
import type { QueueOwner } from './pending-changes-owners';

const ORDER_KEY = 'childrenOrder';
/** More ids than any list of children shows are not an order this app wrote. */
const MAX_IDS = 5000;

/**
 * The order of the children the last list showed, kept on the phone for its user until they
 * sign out: after a reload or a restart, a child's pages still step to the previous and next
 * child. Only ids are kept; the records come from the server as ever.
 */
export class ChildrenOrder {
  private ids: number[] = [];

  constructor(private readonly preferences: PreferencesStore) {}

  /** The children before and after that child; null at the ends and for a child not listed. */
  neighboursOf(id: number): { prev: number | null; next: number | null } {
    const index = this.ids.indexOf(id);
    return index < 0
      ? { prev: null, next: null }
      : { prev: this.ids[index - 1] ?? null, next: this.ids[index + 1] ?? null };
  }

  /** A list was shown: its order replaces the kept one, in memory and stored for `owner`. */
  keep(ids: number[], owner: QueueOwner): void {
    this.ids = ids;
    if (owner === null) {
      return;
    }
    void this.preferences
      .set({ key: ORDER_KEY, value: JSON.stringify({ user_id: owner, children: ids }) })
      .catch(() => appLog.error('Cannot store the order of the children'));
  }

  /** Reads the stored order back, when it is `owner`'s and no list has been shown since. */
  async restore(owner: QueueOwner): Promise<void> {
    try {
      const { value } = await this.preferences.get({ key: ORDER_KEY });
      const stored: unknown = value ? JSON.parse(value) : null;
      if (this.ids.length > 0 || owner === null || !isRecord(stored)) {
        return;
      }
      const children = stored['children'];
      if (
        stored['user_id'] === owner &&
        Array.isArray(children) &&
        children.length <= MAX_IDS &&
        children.every(isRecordId)
      ) {
        this.ids = children;
      }
    } catch {
      appLog.error('Ignoring an unreadable order of the children');
    }
  }

  /** At a sign-out: the order was the last account's. */
  forget(): void {
    this.ids = [];
    void this.preferences
      .remove({ key: ORDER_KEY })
      .catch(() => appLog.error('Cannot remove the order of the children'));
  }
}
