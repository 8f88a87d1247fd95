import { inject } from '@angular/core';
import { ChildService } from '../api/child.service';
import { appLog } from '../core/log';
import { AppStateService } from '../state/app-state.service';

/**
 * Stores the logo of a child's centre (child 0: the centre of the children that remain).
 * Not tied to the screen: it finishes after the screen has gone.
 */
export function centerLogoKeeper(): (childId?: number) => void {
  const children = inject(ChildService);
  const appState = inject(AppStateService);
  return (childId) => {
    children.centerLogo(childId).subscribe({
      next: ({ logo }) =>
        void appState
          .setCenterLogo(logo)
          .catch((error) => appLog.error('Cannot store the centre logo', error)),
      error: (error) => appLog.error('Error loading', error),
    });
  };
}
