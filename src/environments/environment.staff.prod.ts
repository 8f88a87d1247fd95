import { makeEnvironment } from '../app/core/environment';

// Staff build, production mode.
export const environment = makeEnvironment('coordinador', true);
