import { settings } from './settings';

/** The client's settings and the app's version. */
export class Config {
  baseUrl: string = settings.baseUrl;
  connectTimeout = 30000;
  receiveTimeout = 50000;
  appVersion = 'v15.4.0';
  appVersionCode = 42;
}
