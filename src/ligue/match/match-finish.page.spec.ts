/*
 * Runs the match sheet component against a fake game API and checks what it draws and where it
 * navigates. One league with a single match, plus one season, feeds the tests, and a new API is
 * built before each of them. A test may arm a failure or an odd answer first, then renders with
 * the wanted state name, settles, and reads text from the DOM. The navigation spy and the loading
 * fake are shared by the whole suite.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import type { Ligue, MatchSide, Season, SquadPlayer } from '../../common/documents';
import { LoadingSrv } from '../../common/loading.srv';
import { fakeLoading } from '../../common/loading.testing';
import { PopupSrv } from '../../common/popups.srv';
import { NavSrv } from '../../nav.srv';
import { ScreenCaptureFacility } from '../../platform/screen-capture';
import { ShareFacility } from '../../platform/share';
import { MatchFinishCtrl } from './match-finish.page';
import {
  ligue as aLigue,
  lineupSlot,
  round,
  season,
  seasonDay,
  seasonFixture,
} from '../../common/documents.testing';
import { fakeGameApi } from '../../common/game-api.testing';
import { UNREADABLE_TEXT } from '../../common/request-failure';

const starter = (id: string, over: Partial<SquadPlayer> = {}) =>
  lineupSlot(id, {
    surname: 'S',
    position: 'G',
    teamId: 't1',
    isPlaying: true,
    scoreL1: 35,
    goal: 1,
    csc: 0,
    ...over,
  });
const side = (id: string, score: number, composition: (SquadPlayer | null)[]): MatchSide => ({
  _id: id,
  teamName: `FC ${id}`,
  shirtColor: id === 'h' ? 'green' : 'purple',
  score,
  finish: true,
  formation: 442,
  composition,
});
/**
 * The home lineup is laid out by index: the keeper at 0, ten empty places at 1 to 10, and the
 * substitute at 11, the first place after the eleven.
 */
const ligue: Ligue = aLigue({
  rounds: [
    round({
      _id: 'd1',
      name: 'J1',
      calendar: [
        {
          dom: side('h', 2, [
            starter('keeper', { isCapitaine: true }),
            ...Array(10).fill(null),
            starter('sub', { substitute: true }),
          ]),
          ext: side('a', 0, [starter('other', { scoreL1: 10, goal: 0 })]),
        },
      ],
    }),
  ],
});
/**
 * Club t1 plays at home here and is the starters' default team, so tapping the keeper finds a
 * fixture. Season and fixture ids are not set, so the s1 and f1 expected after navigation come
 * from the builders.
 */
const seasons: Season[] = [
  season({
    days: [
      seasonDay({
        name: 'J1',
        matchs: [seasonFixture({ dom: { _id: 't1', name: 'A' }, ext: { _id: 't2', name: 'B' } })],
      }),
    ],
  }),
];

describe('MatchFinishCtrl', () => {
  const nav = { go: vi.fn(async () => true), setMenuSwipe: vi.fn() };
  // This callback runs after the describe body has finished, so it may assign api although its let
  // declaration stands further down.
  beforeEach(() => (api = fakeGameApi({ ligues: [ligue], seasons })));
  const loading = fakeLoading();

  let api: ReturnType<typeof fakeGameApi>;
  const leagueReads = () => api.requests.filter((request) => request === 'GET /ligues/L1').length;

  function render(state: string) {
    // The spy outlives each test, so its calls are dropped here; otherwise an earlier navigation
    // could satisfy a later assertion.
    nav.go.mockClear();
    TestBed.configureTestingModule({
      imports: [MatchFinishCtrl],
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular(),
        api.providers,
        { provide: LoadingSrv, useValue: loading },
        { provide: PopupSrv, useValue: { alert: async () => undefined } },
        { provide: NavSrv, useValue: nav },
        { provide: ScreenCaptureFacility, useValue: { capture: async () => 'data:image/jpeg;base64,AA' } },
        { provide: ShareFacility, useValue: { share: async () => undefined } },
      ],
    });
    const fixture = TestBed.createComponent(MatchFinishCtrl);
    // Required inputs throw when read without a value, so they are set before the first wait lets
    // ngOnInit fetch.
    for (const [name, value] of Object.entries({
      id: 'L1',
      userId: 'U1',
      day: 'd1',
      match: '0',
      side: 'domicile',
      state,
    }))
      fixture.componentRef.setInput(name, value);
    return fixture;
  }

  const settle = async (fixture: ReturnType<typeof render>) => {
    await fixture.whenStable();
    fixture.detectChanges();
    await fixture.whenStable();
  };
  const text = (fixture: ReturnType<typeof render>, selector: string) =>
    [...(fixture.nativeElement as HTMLElement).querySelectorAll(selector)].map((el) =>
      el.textContent!.trim(),
    );

  it('switches sides in place: the header stays, the pitch and the strip follow', async () => {
    const fixture = render('app.game.match-finish');
    await settle(fixture);
    // Seven texts come per club, in document order. For the home club they are the spoken
    // sentence, the score, the points, the three counts run together as 110, then 1, 1 and 0
    // singly. Points are 35 and not 70, so the substitute's own 35 stay out.
    const header = text(fixture, '.figures > *, .figures .count');
    expect(header).toEqual([
      '2 buts, 35 points : 1 but réel, 1 Mip, 0 csc',
      '2',
      '35 PTS',
      '110',
      '1',
      '1',
      '0',
      '0 but, 10 points : 0 but réel, 0 Mip, 0 csc',
      '0',
      '10 PTS',
      '000',
      '0',
      '0',
      '0',
    ]);
    expect(text(fixture, '.bench .sub-name')).toEqual(['SUB']);
    const clubs = (fixture.nativeElement as HTMLElement).querySelectorAll<HTMLButtonElement>('.club');
    expect(clubs[1].querySelector('img')).toBeNull();

    clubs[1].click();
    await settle(fixture);
    // Figures come from the whole match, not the shown side, so tapping a club must leave all
    // fourteen texts as they were.
    expect(text(fixture, '.figures > *, .figures .count')).toEqual(header);
    expect(text(fixture, 'app-pitch-player .caption')).toEqual(['OTHER']);
    expect(text(fixture, '.bench .sub-name')).toEqual([]);
    expect(clubs[1].classList).toContain('framed');

    clubs[0].click();
    await settle(fixture);
    expect(text(fixture, '.figures > *, .figures .count')).toEqual(header);
    expect(text(fixture, 'app-pitch-player .caption')).toEqual(['KEEPER (C)']);
    // Both switches redraw from the match already held; a second league request would make this 2.
    expect(leagueReads()).toBe(1);
  });

  it.each([
    ['app.game.match-finish', 'app.game.match-detail-player-calendar'],
    ['app.game.match-current-home', 'app.game.match-detail-player-home'],
  ])('%s opens a footballer’s sheet in its own tab', async (state, target) => {
    const fixture = render(state);
    await settle(fixture);
    (fixture.nativeElement as HTMLElement)
      .querySelector<HTMLButtonElement>('[data-slot="0"] button')!
      .click();
    await settle(fixture);
    expect(nav.go).toHaveBeenCalledWith(target, {
      id: 'L1',
      userId: 'U1',
      day: 'd1',
      season: 's1',
      match: 'f1',
      player: 'keeper',
      view: 'true',
      poste: 'true',
      capitaine: 'true',
    });
  });

  it('says the server cannot be reached, then reads again on request', async () => {
    // Armed before rendering because the first read starts at initialisation. It hits one request,
    // which lets the later tap on the button succeed.
    api.failNext('GET /ligues/L1');
    const fixture = render('app.game.match-finish');
    await settle(fixture);
    expect(text(fixture, '[role="alert"]')[0]).toMatch(/Impossible de joindre le serveur/);
    expect(loading.up()).toBe(false);
    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('app-load-failure ion-button')!.click();
    await settle(fixture);
    expect(text(fixture, '.figures')).toHaveLength(2);
  });

  it('shows a league answer without the shape of a league as a failed read, never half drawn', async () => {
    // The status is 200, but the calendar entry has neither dom nor ext. The answer must end as a
    // failed read with the unreadable text, not as a missing match.
    api.answerNext('GET /ligues/L1', 200, { ...ligue, rounds: [{ _id: 'd1', calendar: [{}] }] });
    const fixture = render('app.game.match-finish');
    await settle(fixture);
    expect(text(fixture, '[role="alert"]')).toEqual([UNREADABLE_TEXT]);
    expect(text(fixture, '.figures')).toEqual([]);
  });
});
