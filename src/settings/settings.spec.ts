/*
 * Checks both build profiles: the local one against exact same-origin values, the production one
 * by parsing its addresses, so its host is not pinned here.
 */
import { settings } from './settings';
import { settings as production } from './settings.production';

describe('build settings', () => {
  it('local profile talks to the same origin only, and invites to the address it was opened at', () => {
    expect(settings.apiUrl).toBe('/api');
    expect(settings.imgPath).toBe('/assets/img/');
    expect(settings.analyticsTrackingId).toBe('');
    expect(settings.webSite).toBe(`${location.origin}/`);
  });

  it('production profile uses HTTPS addresses with the expected paths', () => {
    // Without a base, new URL throws on a relative address, so a local value such as '/api' would
    // fail here too.
    expect(new URL(production.apiUrl).protocol).toBe('https:');
    expect(new URL(production.apiUrl).pathname).toMatch(/\/api$/);
    expect(new URL(production.imgPath).pathname).toBe('/assets/img/');
  });
});
