/*
 * Builds the providers for a phone or a browser by passing the native flag directly, then checks
 * which facility each token resolves to and how the browser versions behave. No device is needed,
 * because reading present on the phone versions calls no plugin.
 */
import { AbstractType } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AdFacility } from './ad';
import { ExternalPageFacility } from './external-page';
import { KeyboardFacility } from './keyboard';
import { NetworkFacility } from './network';
import { providePlatform } from './provide-platform';
import { PushFacility } from './push';
import { RatingFacility } from './rating';
import { ShareFacility } from './share';
import { SplashFacility } from './splash';
import { StatusBarFacility } from './status-bar';

function facilities(native: boolean) {
  TestBed.configureTestingModule({ providers: providePlatform(native) });
  return TestBed;
}

describe('device facilities', () => {
  // Sharing is left out because its presence in a browser depends on that browser; it has its own
  // test below.
  const absentInBrowser: AbstractType<{ present: boolean }>[] = [
    SplashFacility,
    KeyboardFacility,
    StatusBarFacility,
    PushFacility,
    AdFacility,
    RatingFacility,
  ];

  it.each(absentInBrowser.map((token) => [token.name, token] as const))(
    '%s is absent in a browser and present on a phone',
    (_, token) => {
      expect(facilities(false).inject(token).present).toBe(false);
      // TestBed accepts no new providers once something has been injected, so it is reset before
      // the phone set is configured.
      TestBed.resetTestingModule();
      expect(facilities(true).inject(token).present).toBe(true);
    },
  );

  it('reports the network lost and back from the browser events', () => {
    const network = facilities(false).inject(NetworkFacility);
    const seen: string[] = [];
    network.onChange({ lost: () => seen.push('lost'), back: () => seen.push('back') });
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    expect(seen).toEqual(['lost', 'back']);
  });

  it('opens an external page in a new browser tab without access back to the game', async () => {
    // The spy keeps a real tab from opening; "noopener" is what leaves the new page without a
    // window.opener.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await facilities(false).inject(ExternalPageFacility).open('https://example.org/cgu');
    expect(open).toHaveBeenCalledWith('https://example.org/cgu', '_blank', 'noopener');
  });

  it('has a share sheet in a browser only where the browser offers one', () => {
    // Compared with the running browser's own support rather than a fixed value, so the test holds
    // with or without navigator.share.
    expect(facilities(false).inject(ShareFacility).present).toBe(typeof navigator.share === 'function');
  });
});
