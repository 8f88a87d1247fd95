import { makeEnvironment } from '../app/shell/environment';

// Staff build, development mode.
export const environment = makeEnvironment('coordinador', false);
