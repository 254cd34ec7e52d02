/*
 * Checks when news reaches the screen reader and which wording changes count as news. The first
 * test runs Announcer on fake time with a recording LiveAnnouncer; the others replace Announcer
 * itself and feed a host component one wording after another, so that only the filtering in
 * announceChanges is measured.
 */
import { LiveAnnouncer } from '@angular/cdk/a11y';
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ANNOUNCE_GAP_MS, Announcer, announceChanges } from './announcer';

@Component({ changeDetection: ChangeDetectionStrategy.OnPush, template: '' })
class WordingHostComponent {
  readonly wording = signal<string | null | undefined>(undefined);
  constructor() {
    // Called from the constructor because announceChanges uses inject and effect, which need an
    // injection context.
    announceChanges(() => this.wording());
  }
}

describe('Announcer', () => {
  afterEach(() => vi.useRealTimers());

  it('tells the first news at once, politely, and gathers what follows within the gap into its latest wording', async () => {
    // Fake time must be in place before the first message, since the gap relies on both the clock
    // and a timeout.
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
    // The first message went out at 0 ms; the second started a timer and the third replaced its
    // text, so 5000 ms later only "3 - 2" is told.
    await vi.advanceTimersByTimeAsync(ANNOUNCE_GAP_MS);
    expect(told.map(([message]) => message)).toEqual(['Résultat : 2 - 1', 'Résultat : 3 - 2']);
    // A full gap after that last message, the next one is told at once again.
    await vi.advanceTimersByTimeAsync(ANNOUNCE_GAP_MS);
    announcer.say('Tour 3 résolu');
    expect(told.at(-1)).toEqual(['Tour 3 résolu', 'polite']);
  });

  it.each<[string, (string | null | undefined)[], string[]]>([
    [
      'a figure that changes',
      [undefined, 'Score : 0, 0.', 'Score : 0, 0.', 'Score : 1, 0.'],
      ['Score : 1, 0.'],
    ],
    [
      'a figure that comes after nothing to tell',
      [undefined, null, 'Score final : 2, 1.'],
      ['Score final : 2, 1.'],
    ],
    ['a first draw', [undefined, undefined, 'Tu es maintenant 2ème de ta ligue.'], []],
  ])('tells %s, never the first draw nor a wording that stayed', (_, wordings, told) => {
    const said: string[] = [];
    TestBed.configureTestingModule({
      providers: [{ provide: Announcer, useValue: { say: (message: string) => said.push(message) } }],
    });
    const fixture = TestBed.createComponent(WordingHostComponent);
    for (const wording of wordings) {
      fixture.componentInstance.wording.set(wording);
      // Each wording is drawn before the next is set; otherwise the effect would see only the last
      // one.
      fixture.detectChanges();
    }
    expect(said).toEqual(told);
  });
});
