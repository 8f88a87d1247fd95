import type { AppRol } from '../core/environment';

/** The staff list of a group's children. */
export function groupChildrenPath(groupId: number): string {
  return `/groups/${groupId}/children`;
}

/**
 * A child's section in this build: the family's children are at the top, the staff tree keeps
 * them under their group; a staff child without a known group leads to the groups.
 */
export function childSectionPath(
  appRol: AppRol,
  childId: number,
  groupId: number | null | undefined,
): string {
  if (appRol === 'familiar') {
    return `/children/${childId}`;
  }
  return groupId == null ? '/groups' : `${groupChildrenPath(groupId)}/${childId}`;
}
