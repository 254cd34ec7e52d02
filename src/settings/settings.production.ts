import type { Settings } from './settings-type';
import { sharedSettings } from './settings-shared';

export const settings: Settings = {
  ...sharedSettings,
  apiUrl: 'https://game.brelok.fr/api',
  imgPath: 'https://game.brelok.fr/assets/img/',
  webSite: 'https://www.brelok.fr/',
  passwordResetPage: 'https://game.brelok.fr/passwordForget',
  analyticsTrackingId: 'G-BRELOK2026',
};
