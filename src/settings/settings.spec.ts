import { settings } from './settings';
import { settings as production } from './settings.production';

describe('build settings', () => {
  it('local profile talks to the same origin', () => {
    expect(settings.apiUrl).toBe('/api');
    expect(settings.imgPath).toBe('/assets/img/');
  });

  it('production profile uses HTTPS addresses with the expected paths', () => {
    expect(new URL(production.apiUrl).protocol).toBe('https:');
    expect(new URL(production.apiUrl).pathname).toMatch(/\/api$/);
    expect(new URL(production.imgPath).pathname).toBe('/assets/img/');
  });
});
