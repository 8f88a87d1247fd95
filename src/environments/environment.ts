import { makeEnvironment } from '../app/shell/environment';

// Family build, development mode.
export const environment = makeEnvironment('familiar', false);
