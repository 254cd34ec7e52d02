import type { Settings } from './settings-type';
import { sharedSettings } from './settings-shared';

/**
 * Local profile: the reference server on this machine serves the client, so every address is same-origin,
 * the invitation link is the address the client was opened at, and no analytics tag is loaded.
 */
export const settings: Settings = {
  ...sharedSettings,
  apiUrl: '/api',
  imgPath: '/assets/img/',
  webSite: `${globalThis.location?.origin ?? 'http://127.0.0.1:8100'}/`,
  passwordResetPage: '/passwordForget',
  analyticsTrackingId: '',
};
