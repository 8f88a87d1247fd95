// jsdom lacks a few browser APIs the UI kit asks for.
const noop = (): void => undefined;

if (!window.matchMedia) {
  Object.defineProperty(window, 'matchMedia', {
    writable: true,
    value: (query: string) => ({
      matches: false,
      media: query,
      onchange: null,
      addListener: noop,
      removeListener: noop,
      addEventListener: noop,
      removeEventListener: noop,
      dispatchEvent: () => false,
    }),
  });
}

class NoopObserver {
  observe = noop;
  unobserve = noop;
  disconnect = noop;
  takeRecords = (): [] => [];
}

for (const name of ['IntersectionObserver', 'ResizeObserver'] as const) {
  if (!(name in window)) {
    Object.defineProperty(window, name, { writable: true, value: NoopObserver });
  }
}

// The kit resolves an icon name to a file URL, which jsdom cannot load: every drawn icon logged a
// warning with a stack trace. An icon registered by name is drawn from its data instead, so every
// name maps to one blank inline drawing. Which names exist is checked against the copied files.
const blankIcon =
  'data:image/svg+xml;utf8,<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512"/>';

class BlankIcons extends Map<string, string> {
  override get(name: string): string {
    return super.get(name) ?? blankIcon;
  }
}

const kitIcons = window as unknown as { Ionicons?: { map?: Map<string, string> } };
kitIcons.Ionicons = { ...kitIcons.Ionicons, map: new BlankIcons() };

// A test fails when it writes an error or a warning it did not expect, so real faults do not drown
// in the log. A test that expects one says so: expectErrorLog(), or its own spy on the console.
const consoleMethods = ['error', 'warn'] as const;
const realConsole = { error: console.error, warn: console.warn };
const unexpectedLogs: string[] = [];

function logLine(args: unknown[]): string {
  return args
    .map((arg) => {
      if (typeof arg === 'string') return arg;
      if (arg instanceof Error) return `${arg.name}: ${arg.message}`;
      try {
        return JSON.stringify(arg);
      } catch {
        return String(arg);
      }
    })
    .join(' ');
}

beforeEach((context) => {
  unexpectedLogs.length = 0;
  for (const method of consoleMethods) {
    console[method] = (...args: unknown[]) => {
      unexpectedLogs.push(`console.${method}: ${logLine(args)}`);
      realConsole[method](...args);
    };
  }
  // Checked after every afterEach, so the test module is still reset when this fails the test.
  context.onTestFinished(() => {
    Object.assign(console, realConsole);
    if (unexpectedLogs.length > 0) {
      const lines = unexpectedLogs.splice(0);
      throw new Error(`The test logged what it did not expect:\n${lines.join('\n')}`);
    }
  });
});
