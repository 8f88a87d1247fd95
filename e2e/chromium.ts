// One place for both the browser tests and the benchmark.
export { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium.mjs';
