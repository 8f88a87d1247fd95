import { makeEnvironment } from '../app/core/environment';

// Family build, development mode.
export const environment = makeEnvironment('familiar', false);
