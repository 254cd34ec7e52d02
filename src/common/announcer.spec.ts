import { LiveAnnouncer } from '@angular/cdk/a11y';
import { TestBed } from '@angular/core/testing';
import { ANNOUNCE_GAP_MS, Announcer } from './announcer';

describe('Announcer', () => {
  afterEach(() => vi.useRealTimers());

  it('tells the first news at once, politely, and gathers what follows within the gap into its latest wording', async () => {
    vi.useFakeTimers();
    const told: [string, string][] = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: LiveAnnouncer,
          useValue: { announce: async (m: string, p: string) => void told.push([m, p]) },
        },
      ],
    });
    const announcer = TestBed.inject(Announcer);
    announcer.say('Résultat : 2 - 1');
    announcer.say('Résultat : 3 - 1');
    announcer.say('Résultat : 3 - 2');
    expect(told).toEqual([['Résultat : 2 - 1', 'polite']]);
    await vi.advanceTimersByTimeAsync(ANNOUNCE_GAP_MS);
    expect(told.map(([message]) => message)).toEqual(['Résultat : 2 - 1', 'Résultat : 3 - 2']);
    await vi.advanceTimersByTimeAsync(ANNOUNCE_GAP_MS);
    announcer.say('Tour 3 résolu');
    expect(told.at(-1)).toEqual(['Tour 3 résolu', 'polite']);
  });
});
