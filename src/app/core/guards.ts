import { inject } from '@angular/core';
import {
  type CanActivateFn,
  type CanDeactivateFn,
  type CanMatchFn,
  RedirectCommand,
  Router,
} from '@angular/router';
import { type Observable, filter, map, take } from 'rxjs';
import { SignedIn } from './session-status';

/** The first session status other than undetermined. */
function knownStatus(): Observable<boolean> {
  return inject(SignedIn).status$.pipe(
    filter((status): status is boolean => status !== null),
    take(1),
  );
}

/**
 * For pages that need a signed-in user; otherwise to "/auth", replacing the history entry.
 * Used to match the private areas (private-routes.ts).
 */
export const authGuard: CanActivateFn & CanMatchFn = () => {
  const router = inject(Router);
  return knownStatus().pipe(
    map(
      (signedIn) => signedIn || new RedirectCommand(router.parseUrl('/auth'), { replaceUrl: true }),
    ),
  );
};

/** Holds a page until the stored session has been restored. */
export const sessionReadyGuard: CanActivateFn = () => knownStatus().pipe(map(() => true));

export interface LeavesWithCare {
  beforeLeave(): boolean | Promise<boolean> | Observable<boolean>;
}

/** Lets a page finish its own work (stop the camera, queue edits) before it is left. */
export const beforeLeaveGuard: CanDeactivateFn<Partial<LeavesWithCare> | null> = (page) =>
  page && typeof page.beforeLeave === 'function' ? page.beforeLeave() : true;
