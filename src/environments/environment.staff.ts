import { makeEnvironment } from '../app/core/environment';

// Staff build, development mode.
export const environment = makeEnvironment('coordinador', false);
