import type { ApplicationRef } from '@angular/core';

/** The quiet time the app must keep after becoming stable. */
export const SETTLED_PAUSE_MS = 300;
/** Each wait for stability gives up by then, even while a page still waits for a slow answer. */
export const SETTLED_LATEST_MS = 4000;

/**
 * Resolves once the app is stable (no navigation, request or loading indicator pending) and has
 * stayed so for a short pause, `rounds` times over: a page starts its load just after its
 * navigation has ended, so one round can end between the two. Used to bring what the first
 * screen does not need only after it has been drawn.
 */
export async function whenSettled(
  appRef: ApplicationRef,
  rounds = 1,
  isGone: () => boolean = () => false,
): Promise<void> {
  const pause = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));
  for (let round = 0; round < rounds && !isGone(); round++) {
    await Promise.race([appRef.whenStable(), pause(SETTLED_LATEST_MS)]);
    await pause(SETTLED_PAUSE_MS);
  }
}
