import { appLog } from '../app/core/log';

/**
 * Declares that the running test writes to the error log on purpose. Keeps those lines off the
 * console (an unexpected one fails the test) and returns them for checking.
 */
export function expectErrorLog() {
  const logged = vi.spyOn(appLog, 'error').mockImplementation(() => undefined);
  onTestFinished(() => logged.mockRestore());
  return logged;
}
