import { makeEnvironment } from '../app/shell/environment';

// Staff build, production mode.
export const environment = makeEnvironment('coordinador', true);
