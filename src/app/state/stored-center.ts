import type { Center } from '../api/records';
import { appLog } from '../core/log';
import type { PreferencesStore } from '../platform/preferences';

export const CENTER_KEY = 'currentCenter';

/** The centre stored under "currentCenter"; null when there is none or it cannot be read. */
export async function readStoredCenter(preferences: PreferencesStore): Promise<Center | null> {
  try {
    const { value } = await preferences.get({ key: CENTER_KEY });
    const center: unknown = value ? JSON.parse(value) : null;
    return center && typeof center === 'object' ? (center as Center) : null;
  } catch (error) {
    appLog.error('Ignoring an unreadable stored centre', String(error));
    return null;
  }
}
