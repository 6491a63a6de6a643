import { Constants, buildEnvironment } from './app/shared/config/constants';
import { startApp } from './app/start';

// DEV entry: the environment the build names (PELMORA_ENV, DEV by default).
Constants.setEnvironment(buildEnvironment());
startApp();
