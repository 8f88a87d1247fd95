/*
 * Checks the back-key rule against a fake platform that records subscriptions instead of listening
 * for a key. A test presses back by running the recorded handler, then counts the calls to
 * exitApp.
 */
import type { AppPlugin } from '@capacitor/app';
import type { Platform } from '@ionic/angular/platform';
import { describe, expect, it, vi } from 'vitest';
import { registerBackButtonRule } from './back-button';

/** A platform whose back key runs the handler registered below every kit handler. */
function fakePlatform() {
  const handlers: { priority: number; run: () => void }[] = [];
  const platform = {
    backButton: {
      subscribeWithPriority: (priority: number, run: () => void) => {
        const entry = { priority, run };
        handlers.push(entry);
        // Removes the entry itself, so an empty list afterwards proves that the subscription was
        // released.
        return { unsubscribe: () => handlers.splice(handlers.indexOf(entry), 1) };
      },
    },
  } as unknown as Platform;
  return { platform, handlers };
}

describe('the back-key rule', () => {
  it.each([
    { canGoBack: false, exits: 1 },
    { canGoBack: true, exits: 0 },
  ])(
    'with history to go back to: $canGoBack, leaves the app $exits time(s)',
    ({ canGoBack, exits }) => {
      const { platform, handlers } = fakePlatform();
      const app = { exitApp: vi.fn(() => Promise.resolve()) } as unknown as AppPlugin;
      registerBackButtonRule(platform, () => ({ canGoBack: () => canGoBack }), app);
      // The kit's page navigation listens at priority 0, so -1 puts this rule after it.
      expect(handlers.map((h) => h.priority)).toEqual([-1]);
      handlers[0].run();
      expect(app.exitApp).toHaveBeenCalledTimes(exits);
    },
  );

  it('leaves the app before the outlet exists, and a refused exit is no error', async () => {
    const { platform, handlers } = fakePlatform();
    const app = {
      exitApp: vi.fn(() => Promise.reject(new Error('not native'))),
    } as unknown as AppPlugin;
    const subscription = registerBackButtonRule(platform, () => undefined, app);
    handlers[0].run();
    // Lets the rejected exitApp promise settle inside the test; vitest would report the rejection
    // as unhandled if the rule did not catch it.
    await Promise.resolve();
    expect(app.exitApp).toHaveBeenCalledTimes(1);
    subscription.unsubscribe();
    expect(handlers).toEqual([]);
  });
});
