import type { Side } from '../context';
import { forbidden, invalid } from '../errors';
import { paginate } from '../serialize';
import { optionalBool, readId, single, type Query } from '../validate';

export const STAFF_ONLY = 'Esta acción es solo para el personal del centro.';
export const RELATIVES_ONLY = 'Esta acción es solo para familiares.';

/** A list answer, or its paged form when the query says "paginated" (`page`, `per_page`). */
export function listAnswer<T>(items: T[], query: Query): T[] | ReturnType<typeof paginate<T>> {
  if (!optionalBool(query, 'paginated')) return items;
  const page = single(query, 'page');
  const perPage = single(query, 'per_page');
  const pageNumber = page === undefined ? 1 : readId(page, 'parámetro page');
  const size = perPage === undefined ? 15 : readId(perPage, 'parámetro per_page');
  if (pageNumber < 1 || size < 1 || size > 100)
    throw invalid('Los parámetros de paginación no son válidos.');
  return paginate(items, pageNumber, size);
}

/** Refuses an operation of the other build's side (a relative removing relatives, staff following). */
export function onlyFor(side: Side, wanted: Side): void {
  if (side !== wanted) throw forbidden(wanted === 'staff' ? STAFF_ONLY : RELATIVES_ONLY);
}
