import { makeEnvironment } from '../app/shell/environment';

// Family build, production mode.
export const environment = makeEnvironment('familiar', true);
