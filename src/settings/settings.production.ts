/*
 * Builds the production profile by spreading the shared values, then adding the fields
 * sharedSettings leaves out.
 */
import type { Settings } from './settings-type';
import { sharedSettings } from './settings-shared';
import { PRODUCTION_SERVER } from '../../contract/addresses';

/**
 * PRODUCTION_SERVER must not end in a slash: each path is appended as it stands, so one would give
 * "//api".
 */
export const settings: Settings = {
  ...sharedSettings,
  apiUrl: `${PRODUCTION_SERVER}/api`,
  imgPath: `${PRODUCTION_SERVER}/assets/img/`,
  webSite: 'https://www.brelok.fr/',
  passwordResetPage: `${PRODUCTION_SERVER}/passwordForget`,
  analyticsTrackingId: 'G-BRELOK2026',
};
