import { makeEnvironment } from '../app/core/environment';

// Family build, production mode.
export const environment = makeEnvironment('familiar', true);
