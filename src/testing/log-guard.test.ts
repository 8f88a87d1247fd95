import { appLog } from '../app/core/log';
import { expectErrorLog } from './expected-logs';

// The set-up fails a test that writes an error or a warning it did not declare. The lines these
// cases print are on purpose.
describe('unexpected log lines', () => {
  it.fails('an error on the console fails the test', () => {
    console.error('Unexpected error, on purpose');
  });

  it.fails('a warning on the console fails the test', () => {
    console.warn('Unexpected warning, on purpose');
  });

  it('an error the test declares passes and can be checked', () => {
    const logged = expectErrorLog();
    appLog.error('Error loading', { status: 500 });
    expect(logged).toHaveBeenCalledExactlyOnceWith('Error loading', { status: 500 });
  });

  it.fails('the declaration ends with its test', () => {
    appLog.error('Unexpected error after a declared one, on purpose');
  });
});
