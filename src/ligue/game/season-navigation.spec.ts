/*
 * Checks which route, with which parameters, opens when a row of the "Plus" tab or a card of the
 * league home is tapped. The real page components are rendered against a fake game API and a
 * mocked navigation service, and the assertions read that mock. A small league builder supplies
 * the rounds, and the start time given to the second one decides which state the home page is in.
 */
import { Type, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import type { Ligue, Match } from '../../common/documents';
import { fakeGameApi } from '../../common/game-api.testing';
import { LoadingSrv } from '../../common/loading.srv';
import { PopupSrv } from '../../common/popups.srv';
import { NavSrv } from '../../nav.srv';
import { GameHomeCtrl } from './home/game-home.page';
import { GamePlusCtrl } from './plus/game-plus.page';
import { ligue as aLigue, matchSide, participant } from '../../common/documents.testing';

/**
 * Score and finish stay undefined for a match that has not been played.
 */
const side = (id: string, score?: number, finish?: boolean) =>
  matchSide({ _id: id, teamName: `FC ${id}`, score, finish });
/**
 * The home side wins 1 - 0 in each played match.
 */
const played = (dom: string, ext: string): Match => ({ dom: side(dom, 1, true), ext: side(ext, 0, true) });
const open = (dom: string, ext: string): Match => ({ dom: side(dom), ext: side(ext) });

/**
 * Builds a league of four clubs seen by user 'u', whose match is the second of both calendars,
 * hence the index 1 expected in the routes below. The first round is played and starts at time 0;
 * the second is open and starts when the caller says. With rounds set to 1, only the played one
 * remains.
 */
function ligue(start: number, rounds = 2): Ligue {
  const all = [
    { _id: 'd1', name: '1ère journée', start: 0, calendar: [played('c', 'd'), played('a', 'u')] },
    { _id: 'd2', name: '2ème journée', start, calendar: [open('d', 'a'), open('u', 'c')] },
  ].slice(0, rounds);
  const participants = ['u', 'a', 'c', 'd'].map((id) =>
    participant({ _id: id, name: id, surname: '', teamName: `FC ${id}` }),
  );
  return aLigue({ _id: 'L', name: 'Potes', nbPlayers: 4, participants, rounds: all });
}

describe('season navigation', () => {
  // Shared by the tests and cleared before each, so an earlier navigation cannot satisfy a later
  // assertion.
  const go = vi.fn(async () => true);

  // The document is optional because the "Plus" page reads none. The loading double returns the
  // request unchanged, so data arrives without an overlay.
  async function render<T>(component: Type<T>, document?: Ligue) {
    TestBed.configureTestingModule({
      imports: [component],
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular(),
        { provide: NavSrv, useValue: { go } },
        fakeGameApi({ ligues: document ? [document] : [] }).providers,
        {
          provide: LoadingSrv,
          useValue: { during: <R>(r: R) => r, show: async () => {}, hide: async () => {} },
        },
        { provide: PopupSrv, useValue: { alert: async () => {} } },
      ],
    });
    const fixture = TestBed.createComponent(component);
    // Both are required inputs, and reading one before it is set throws, so they are set before
    // the first change detection that whenStable waits for.
    fixture.componentRef.setInput('id', 'L');
    fixture.componentRef.setInput('userId', 'u');
    await fixture.whenStable();
    const element: HTMLElement = fixture.nativeElement;
    const click = async (selector: string) => {
      (element.querySelector(selector) as HTMLElement).click();
      await fixture.whenStable();
    };
    return { element, click };
  }

  beforeEach(() => go.mockClear());
  afterEach(() => TestBed.resetTestingModule());

  it.each([
    ['CLASSEMENT', 'app.game.rank'],
    ['STATISTIQUES DE LA LIGUE', 'app.game.stats'],
    ['EFFECTIFS', 'app.game.teams'],
    ['CALENDRIER L1', 'app.game.calendar-france'],
    ['HISTORIQUE DES ENCHERES', 'app.game.history'],
    ['Coaching', 'app.game.coaching-plus'],
  ])('the "Plus" row %s opens %s in the same tab', async (text, state) => {
    const { element } = await render(GamePlusCtrl);
    // Compares the whole trimmed text, so a label merely containing the words does not match.
    const row = [...element.querySelectorAll('ion-item')].find((item) => item.textContent?.trim() === text);
    (row as HTMLElement).click();
    expect(go).toHaveBeenCalledWith(state, { id: 'L', userId: 'u' });
  });

  const params = { id: 'L', userId: 'u' };
  // The start time picks the case: a second round one day ahead (86,400,000 ms) opens the ongoing
  // match, one begun a second ago opens the current match. The last-match card leads to d1, the
  // finished round.
  it.each([
    ['.card.rank', Date.now() + 86_400_000, 'app.game.rank-home', params],
    [
      '.card.match',
      Date.now() + 86_400_000,
      'app.game.match-ongoing-home',
      { ...params, day: 'd2', match: 1, side: 'domicile' },
    ],
    [
      '.card.match',
      Date.now() - 1000,
      'app.game.match-current-home',
      { ...params, day: 'd2', match: 1, side: 'domicile' },
    ],
    [
      '.card.last',
      Date.now(),
      'app.game.match-finish-home',
      { ...params, day: 'd1', match: 1, side: 'domicile' },
    ],
  ])('the home card %s opens %s', async (selector, start, state, expected) => {
    const { click } = await render(GameHomeCtrl, ligue(start));
    await click(selector);
    expect(go).toHaveBeenCalledWith(state, expected);
  });

  it('the first round current: no last-match card', async () => {
    // Keeps only the second round, starting five seconds from now, so no finished round exists for
    // a last-match card to show.
    const { element } = await render(GameHomeCtrl, {
      ...ligue(0),
      rounds: [ligue(Date.now() + 5000).rounds[1]],
    });
    expect(element.querySelector('.card.match')).not.toBeNull();
    expect(element.querySelector('.card.last')).toBeNull();
  });

  it('after the last round: the end-of-league layout invites a new league', async () => {
    // Only the played round is left, so the league is over. In it 'u' was away to 'a' and lost,
    // which gives the text and the 1 - 0 score expected below.
    const { element, click } = await render(GameHomeCtrl, ligue(0, 1));
    expect(element.querySelector('.countdown')?.textContent?.trim()).toBe('Ligue terminée !');
    expect(element.querySelector('.card.last')?.textContent).toContain('Tu as perdu contre FC a (1 - 0)');
    await click('.card.create');
    expect(go).toHaveBeenCalledWith('app.create-ligue');
  });
});
