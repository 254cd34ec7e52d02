/*
 * Drives the league calendar and the real championship calendar through the DOM and checks the day
 * each opens on and the screen each match leads to. Both pages are rendered by the same helper
 * over one league, one list of seasons and one list of teams, so the expected values follow from
 * the fixtures built here. The navigation spy is shared by the tests and cleared before each,
 * while the API fake is rebuilt on every render.
 */
import { Type, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import type { Ligue, Match, Season, Team } from '../../../common/documents';
import { fakeGameApi } from '../../../common/game-api.testing';
import { LoadingSrv } from '../../../common/loading.srv';
import { NavSrv } from '../../../nav.srv';
import { GameCalendarFranceCtrl } from './game-calendar-france.page';
import { GameCalendarCtrl } from './game-calendar.page';
import {
  ligue as aLigue,
  matchSide,
  round,
  season,
  seasonDay,
  seasonFixture,
  team,
} from '../../../common/documents.testing';

/**
 * One entry is enough for a lineup to count as frozen, since matchScreen only tests whether a
 * composition is there.
 */
const frozen = [null];
/**
 * Only the home side varies: finish and composition there decide which screen the match opens. The
 * away side has the only shirtColor, which the image count below relies on.
 */
const match = (finish: boolean | undefined, composition: boolean): Match => ({
  dom: matchSide({ _id: 'a', teamName: 'A', finish, composition: composition ? frozen : undefined }),
  ext: matchSide({ _id: 'b', teamName: 'B', shirtColor: 'violet' }),
});
/**
 * The second round starts one hour from now, inside the 24-hour limit, so the league calendar
 * picks index 1. Its first match has no finish value, so the real calendar picks index 1 too.
 */
const ligue: Ligue = aLigue({
  _id: 'L',
  name: 'Potes',
  rounds: [
    round({ _id: 'd1', name: 'J1', start: 0, calendar: [match(true, true)] }),
    round({
      _id: 'd2',
      name: 'J2',
      start: Date.now() + 3_600_000,
      calendar: [match(undefined, true), match(undefined, false)],
    }),
  ],
});
/**
 * The season days carry the same ids as the league rounds, which is how the page pairs them. No
 * season id or active flag is given, so both rest on the helper's defaults; the last test expects
 * 's1'.
 */
const seasons: Season[] = [
  season({
    days: [
      seasonDay({ _id: 'd1', name: 'Journée 1' }),
      seasonDay({
        _id: 'd2',
        name: 'Journée 2',
        matchs: [
          seasonFixture({ _id: 'f9', dom: { _id: 't1', name: 'Lyon' }, ext: { _id: 't2', name: 'Nice' } }),
        ],
      }),
    ],
  }),
];
/**
 * Nice is left out on purpose of the lookup: teamShirt returns undefined for 't2', so only Lyon's
 * image is expected.
 */
const teams: Team[] = [team({ _id: 't1', name: 'Lyon', shirt: 'lyon.png' })];

describe('calendar navigation', () => {
  const go = vi.fn(async () => true);

  let api: ReturnType<typeof fakeGameApi>;

  async function render(component: Type<unknown>) {
    api = fakeGameApi({ ligues: [ligue], seasons, teams });
    TestBed.configureTestingModule({
      imports: [component],
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular(),
        { provide: NavSrv, useValue: { go, setMenuSwipe: vi.fn() } },
        { provide: LoadingSrv, useValue: { during: <R>(r: R) => r } },
        api.providers,
      ],
    });
    const fixture = TestBed.createComponent(component);
    fixture.componentRef.setInput('id', 'L');
    fixture.componentRef.setInput('userId', 'u');
    await fixture.whenStable();
    const element: HTMLElement = fixture.nativeElement;
    // Rows are queried anew on each call, so a test that changes the day does not hold elements
    // from the previous one.
    const rows = () => [...element.querySelectorAll<HTMLElement>('.match')];
    const chosenDay = () => element.querySelector('.day[aria-pressed="true"]')?.textContent?.trim();
    return { fixture, element, rows, chosenDay };
  }

  // The test DOM lays nothing out and has no scrolling to do.
  beforeAll(() => (HTMLElement.prototype.scrollTo = () => undefined));
  beforeEach(() => go.mockClear());
  afterEach(() => TestBed.resetTestingModule());

  it('the league calendar opens on the round within 24 hours and opens each match by its state', async () => {
    const { rows, chosenDay, element } = await render(GameCalendarCtrl);
    expect(chosenDay()).toBe('J2');
    // Both scores are absent and scoreText turns them into empty text, which leaves just the
    // separator.
    expect(element.querySelector('.score')?.textContent?.trim()).toBe(':');
    const params = { id: 'L', userId: 'u', day: 'd2', side: 'domicile' };
    rows()[0].click();
    rows()[1].click();
    // The two matches differ only in their lineups: with one, the match opens as current, without
    // one as ongoing. The match parameter is the position within the day.
    expect(go.mock.calls).toEqual([
      ['app.game.match-current', { ...params, match: 0 }],
      ['app.game.match-ongoing', { ...params, match: 1 }],
    ]);
    expect(element.querySelectorAll('.match')[0].querySelectorAll('img')).toHaveLength(1);
  });

  it('a played day opens its matches as final sheets', async () => {
    const { element, fixture } = await render(GameCalendarCtrl);
    (element.querySelector('.day') as HTMLElement).click();
    // The chosen day's matches must be drawn before the next click, or it would land on a match of
    // J2.
    await fixture.whenStable();
    (element.querySelector('.match') as HTMLElement).click();
    expect(go).toHaveBeenCalledWith('app.game.match-finish', {
      id: 'L',
      userId: 'u',
      day: 'd1',
      match: 0,
      side: 'domicile',
    });
  });

  it('the real calendar labels days by the season, shows known shirts, and opens a fixture’s detail', async () => {
    const { rows, chosenDay, element } = await render(GameCalendarFranceCtrl);
    // The requests are sorted before comparing, so this checks which documents are fetched and not
    // in what order.
    expect([...api.requests].sort()).toEqual(['GET /ligues/L', 'GET /seasons', 'GET /teams']);
    expect(chosenDay()).toBe('Journée 2');
    expect([...element.querySelectorAll('.match img')].map((img) => img.getAttribute('src'))).toEqual([
      expect.stringMatching(/lyon\.png$/),
    ]);
    // Here the match parameter is the fixture's own id, 'f9', unlike the position used by the
    // league calendar.
    rows()[0].click();
    expect(go).toHaveBeenCalledWith('app.game.match-detail', {
      id: 'L',
      userId: 'u',
      season: 's1',
      day: 'd2',
      match: 'f9',
    });
  });
});
