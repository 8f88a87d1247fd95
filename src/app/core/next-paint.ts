import type { CanActivateFn } from '@angular/router';

/** The longest wait for a frame: a page in the background draws none. */
export const NEXT_PAINT_LATEST_MS = 100;

/**
 * Resolves once the browser has drawn the next frame (a task queued from the frame's callback
 * runs after its paint), or after `NEXT_PAINT_LATEST_MS` when no frame comes.
 */
export function nextPaint(): Promise<void> {
  return new Promise((resolve) => {
    const latest = setTimeout(resolve, NEXT_PAINT_LATEST_MS);
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(latest);
        resolve();
      }, 0),
    );
  });
}

/**
 * For pages opened by a tap: the page is built once the tap's pressed state has been drawn, in a
 * task of its own, rather than in the tap's task, which would hold the next frame for as long as
 * building and drawing the whole page takes.
 */
export const afterPaintGuard: CanActivateFn = () => nextPaint().then(() => true);
