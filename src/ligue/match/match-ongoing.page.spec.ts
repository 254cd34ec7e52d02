/*
 * Checks the preview of a match whose lineups can still change, using a league that each test
 * builds itself. The match names clubs h and gone, and whether gone is also a participant depends
 * on the list passed in. Rendering sets the side input, settling draws the answer, and the pitch,
 * bench and request log are then read.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import type { Ligue, Participant, SquadPlayer } from '../../common/documents';
import { LoadingSrv } from '../../common/loading.srv';
import { NavSrv } from '../../nav.srv';
import { MatchOngoingCtrl } from './match-ongoing.page';
import { ligue as aLigue, lineupSlot, match, participant, round } from '../../common/documents.testing';
import { fakeGameApi } from '../../common/game-api.testing';
import { fakeLoading } from '../../common/loading.testing';

const entry = (name: string, over: Partial<SquadPlayer> = {}) => lineupSlot(name, { position: 'G', ...over });
/**
 * Index 0 holds the keeper, 1 to 10 are empty, and 11 and 12 form the bench. Bench entries show
 * only if they have a shirt, so the builder has to supply one.
 */
const home: Participant = participant({
  _id: 'h',
  name: 'H',
  surname: '',
  formation: 442,
  composition: [
    entry('keeper', { isCapitaine: true }),
    ...Array(10).fill(null),
    entry('bench1'),
    entry('bench2'),
  ],
});
const ligue = (participants: Participant[]): Ligue =>
  aLigue({
    participants,
    rounds: [
      round({
        _id: 'd1',
        name: 'J1',
        calendar: [
          match(
            { _id: 'h', teamName: 'FC H', shirtColor: 'red' },
            { _id: 'gone', teamName: 'FC Parti', shirtColor: 'mauve' },
          ),
        ],
      }),
    ],
  });

describe('MatchOngoingCtrl', () => {
  let api: ReturnType<typeof fakeGameApi>;

  // The API is created here because its league differs per test; inputs are set before any wait,
  // so ngOnInit can read them.
  function render(side: string, league: Ligue) {
    api = fakeGameApi({ ligues: [league] });
    TestBed.configureTestingModule({
      imports: [MatchOngoingCtrl],
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular(),
        api.providers,
        { provide: LoadingSrv, useValue: fakeLoading() },
        { provide: NavSrv, useValue: { setMenuSwipe: vi.fn() } },
      ],
    });
    const fixture = TestBed.createComponent(MatchOngoingCtrl);
    for (const [name, value] of Object.entries({ id: 'L1', userId: 'U1', day: 'd1', match: '0', side }))
      fixture.componentRef.setInput(name, value);
    return fixture;
  }
  const settle = async (fixture: ReturnType<typeof render>) => {
    await fixture.whenStable();
    fixture.detectChanges();
  };
  const all = (fixture: ReturnType<typeof render>, selector: string) =>
    [...(fixture.nativeElement as HTMLElement).querySelectorAll(selector)].map((el) =>
      el.textContent!.trim(),
    );

  it('shows the current lineups side by side without asking again, and nothing to tap on the pitch', async () => {
    const fixture = render('domicile', ligue([home]));
    await settle(fixture);
    expect(all(fixture, 'app-pitch-player .caption')).toEqual(['KEEPER (C)']);
    expect(all(fixture, '.bench .sub-name')).toEqual(['BENCH1', 'BENCH2']);
    expect((fixture.nativeElement as HTMLElement).querySelectorAll('app-pitch button')).toHaveLength(0);

    (fixture.nativeElement as HTMLElement).querySelectorAll<HTMLButtonElement>('.club')[1].click();
    await settle(fixture);
    // The away club left the league: its pitch is empty and it has no bench.
    expect(all(fixture, 'app-pitch-player .caption')).toEqual([]);
    // No places at all: a departed club has no formation, unlike a participant with a formation
    // but no lineup, which still draws eleven.
    expect(all(fixture, 'app-pitch .place')).toEqual([]);
    expect(all(fixture, '.bench .sub-name')).toEqual([]);
    // Both previews come from one answer, so the tap on the away club must add no request.
    expect(api.requests).toEqual(['GET /ligues/L1']);
  });

  it('shows the away side, framed by neither, for any other side word', async () => {
    // 'ailleurs' is not 'domicile', so the away preview is chosen. That club has formation 343 and
    // no composition: eleven places appear and no captions.
    const fixture = render(
      'ailleurs',
      ligue([home, { ...home, _id: 'gone', composition: undefined, formation: 343 }]),
    );
    await settle(fixture);
    expect((fixture.nativeElement as HTMLElement).querySelectorAll('.club.framed')).toHaveLength(0);
    expect(all(fixture, 'app-pitch .place')).toHaveLength(11);
    expect(all(fixture, 'app-pitch-player .caption')).toEqual([]);
  });
});
