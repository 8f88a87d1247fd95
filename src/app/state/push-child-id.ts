/**
 * The child a push (or the in-app event made from it) is about: its `child_id` when that is a
 * positive whole number, else null, and the push is ignored. The same rule for the foreground
 * events and for taps, so a payload is never read two ways.
 */
export function pushChildId(record: unknown): number | null {
  const id =
    record && typeof record === 'object' ? (record as { child_id?: unknown }).child_id : undefined;
  return typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? id : null;
}
