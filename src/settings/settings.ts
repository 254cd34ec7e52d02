import type { Settings } from './settings-type';
import { sharedSettings } from './settings-shared';

/** Local profile: the reference server on this machine serves the client, so every address is same-origin. */
export const settings: Settings = {
  ...sharedSettings,
  apiUrl: '/api',
  imgPath: '/assets/img/',
  webSite: 'http://127.0.0.1:8100/',
  passwordResetPage: '/passwordForget',
};
