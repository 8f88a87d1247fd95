import type { Side } from '../context';
import { forbidden } from '../errors';
import { isOn } from '../schemas';
import { paginate } from '../serialize';

export const STAFF_ONLY = 'Esta acción es solo para el personal del centro.';
export const RELATIVES_ONLY = 'Esta acción es solo para familiares.';

/**
 * A list answer, or its paged form when the query says "paginated" (`page`, `per_page`); the
 * route's query schema is a `listQuery`, which has checked the paging parameters.
 */
export function listAnswer<T>(items: T[], query: unknown): T[] | ReturnType<typeof paginate<T>> {
  const { paginated, page, per_page } = query as Record<string, string | undefined>;
  if (!isOn(paginated)) return items;
  return paginate(
    items,
    page === undefined ? 1 : Number(page),
    per_page === undefined ? 15 : Number(per_page),
  );
}

/**
 * A `preValidation` hook refusing an operation of the other build's side (a relative removing
 * relatives, staff following): after the body is parsed, before any of its fields is checked.
 */
export function onlyFor(side: Side, wanted: Side) {
  return async (): Promise<void> => {
    if (side !== wanted) throw forbidden(wanted === 'staff' ? STAFF_ONLY : RELATIVES_ONLY);
  };
}
