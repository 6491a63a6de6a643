/*
 * Sets the environment to PROD first, then starts the app.
 */
import { Constants, Environment } from './app/shared/config/constants';
import { startApp } from './app/start';

// Production entry.
Constants.setEnvironment(Environment.PROD);
startApp();
