/*
 * Renders the whole waitroom page over a fake game API and checks what it shows, what it asks and
 * where it leads. Each test puts a league in the world, renders it as a given user and lets the
 * poll's first tick run; a later state is simulated by replacing the world's league and advancing
 * the faked clock. Signals change on an answer, but the DOM follows only at a refresh, so tests
 * refresh before reading the screen. Navigation, reload and pop-ups are stubs, and confirmAnswer
 * decides what the confirmation returns.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import type { Ligue, Participant } from '../../common/documents';
import { fakeGameApi } from '../../common/game-api.testing';
import { PopupSrv } from '../../common/popups.srv';
import { SessionStore } from '../../common/session-store';
import { NavSrv } from '../../nav.srv';
import { ReloadFacility } from '../../platform/reload';
import { ShareFacility } from '../../platform/share';
import { WaitroomCtrl } from './waitroom.page';
import { ligue as aLigue, participant } from '../../common/documents.testing';

/**
 * U1 owns the league and U2 does not; the user id given to render decides whose rights the page
 * takes.
 */
const owner = participant({
  _id: 'U1',
  pseudo: 'zizou',
  surname: 'Lou',
  name: 'Durand',
  teamName: 'FC Z',
  isOwner: true,
});
const friend = participant({ _id: 'U2', pseudo: 'titi', surname: 'Léa', name: 'Martin', teamName: 'FC T' });
const privateLeague = (participants: Participant[]): Ligue =>
  aLigue({ _id: 'L1', name: 'Les potes', code: 'K3Z9QA', nbPlayers: 4, express: false, participants });

const READ = 'GET /ligues/L1';

describe('WaitroomCtrl', () => {
  let api: ReturnType<typeof fakeGameApi>;
  let confirmAnswer: boolean;
  // Counts the reads of the league whoever sent them, including those of child components, so a
  // test on the poll has to subtract the others.
  const reads = () => api.requests.filter((request) => request === READ).length;
  // Keeps the order of sending, which the removal test relies on.
  const writes = () => api.requests.filter((request) => !request.startsWith('GET '));
  const reload = vi.fn();
  // The stub reports the waitroom as the current view for code that asks where the app stands.
  const nav = { go: vi.fn(async () => true), nextViewIsRoot: vi.fn(), current: () => 'app.waitroom' };

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] });
    api = fakeGameApi({});
    confirmAnswer = true;
    reload.mockClear();
    nav.go.mockClear();
  });
  afterEach(() => vi.useRealTimers());

  /** The waitroom of `league` as `userId` sees it; the league's later states are put in the world. */
  function render(userId: string, league: Ligue) {
    api.world.ligues = [league];
    TestBed.configureTestingModule({
      imports: [WaitroomCtrl],
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular(),
        api.providers,
        { provide: ShareFacility, useValue: { share: async () => undefined } },
        { provide: PopupSrv, useValue: { confirm: async () => confirmAnswer, alert: async () => undefined } },
        { provide: ReloadFacility, useValue: { reload } },
        { provide: NavSrv, useValue: nav },
        { provide: SessionStore, useValue: { get: () => userId } },
      ],
    });
    const fixture = TestBed.createComponent(WaitroomCtrl);
    fixture.componentRef.setInput('id', 'L1');
    fixture.detectChanges();
    // The first load is the poll's tick at 0 ms.
    vi.advanceTimersByTime(0);
    const element: HTMLElement = fixture.nativeElement;
    return {
      fixture,
      element,
      // Needed after render as well: its last detectChanges comes before the first answer, so the
      // league is not drawn yet.
      refresh: () => fixture.detectChanges(),
      // Runs of white space, such as the template's line breaks, become one space so that the text
      // can be compared whole.
      banner: () => element.querySelector('.banner')!.textContent!.replace(/\s+/g, ' ').trim(),
      lines: () => Array.from(element.querySelectorAll('ion-item')).map((item) => item.textContent!.trim()),
      removeButtons: () => Array.from(element.querySelectorAll<HTMLElement>('ion-button.remove')),
    };
  }

  it('shows the express view until the league is known', () => {
    // Held before rendering because the first read leaves inside render; afterwards it would
    // already have been answered.
    api.holdNext(READ);
    const screen = render('U1', privateLeague([owner]));
    expect(screen.banner()).toBe('Ligue :');
  });

  it('gives the owner a remove control on the other members only', () => {
    const screen = render('U1', privateLeague([owner, friend]));
    screen.refresh();
    expect(screen.banner()).toBe('Il manque 2 joueurs !');
    expect(screen.lines()).toEqual(['zizou est le capitaine de la ligue', 'titi a créé son équipe.']);
    expect(screen.removeButtons()).toHaveLength(1);
    // The count alone would not tell whose row has the button; this places it on the second one,
    // the friend's.
    expect(screen.element.querySelector('ion-item:nth-child(2) ion-button.remove')).not.toBeNull();
  });

  it('gives another member no remove control', () => {
    const screen = render('U2', privateLeague([owner, friend]));
    screen.refresh();
    expect(screen.removeButtons()).toHaveLength(0);
  });

  it('removes a confirmed member from the league, then from their list, then restarts the client', async () => {
    const screen = render('U1', privateLeague([owner, friend]));
    screen.refresh();
    screen.removeButtons()[0].click();
    // While timers are faked, waitFor moves the clock by its interval at each check. One
    // millisecond keeps the wait well short of the next poll at 2000 ms.
    await vi.waitFor(() => expect(reload).toHaveBeenCalledOnce(), { interval: 1 });
    expect(writes()).toEqual(['DELETE /ligues/L1/users/U2', 'DELETE /users/U2/ligues/L1']);
  });

  it('removes nobody on "Non"', async () => {
    confirmAnswer = false;
    const screen = render('U1', privateLeague([owner, friend]));
    screen.refresh();
    screen.removeButtons()[0].click();
    // Lets the answer of the confirmation be handled first. Without these turns nothing could have
    // been sent yet, and the checks would pass whatever the answer.
    for (let i = 0; i < 10; i++) await Promise.resolve();
    expect(writes()).toEqual([]);
    expect(reload).not.toHaveBeenCalled();
  });

  it('asks 2000 ms after each answer, never while one is out, longer after a failure, until destroyed', () => {
    const screen = render('U1', privateLeague([owner]));
    // The invitation control, drawn with the league, reads it once on its own.
    screen.refresh();
    // Everything read so far, apart from the poll's first tick, is put aside, so polls() starts at
    // 1 and counts the poll's rounds from there.
    const others = reads() - 1;
    const polls = () => reads() - others;
    const give = api.holdNext(READ);
    // The two are queued in turn: the poll's second read is held, and its third one fails.
    api.failNext(READ);
    expect(polls()).toBe(1);
    vi.advanceTimersByTime(2000);
    expect(polls()).toBe(2);
    vi.advanceTimersByTime(10_000);
    // Ten seconds with the second read unanswered bring no further one; the delay runs from the
    // answer, not from the request.
    expect(polls()).toBe(2);
    give(200, privateLeague([owner]));
    vi.advanceTimersByTime(2000);
    expect(polls()).toBe(3);
    vi.advanceTimersByTime(2000);
    // The third read failed, so 2000 ms are no longer enough; the fourth is out by 4000 ms after
    // the failure.
    expect(polls()).toBe(3);
    vi.advanceTimersByTime(2000);
    expect(polls()).toBe(4);
    screen.fixture.destroy();
    vi.advanceTimersByTime(10_000);
    // After the destruction, five normal delays pass without a read.
    expect(polls()).toBe(4);
  });

  it('follows the league as it fills', () => {
    const screen = render('U1', privateLeague([owner]));
    screen.refresh();
    expect(screen.banner()).toBe('Il manque 3 joueurs !');
    // Three of four seats are now taken, which makes the banner singular. The third member copies
    // the friend with an empty team name, so his line says that he has no team.
    api.world.ligues = [privateLeague([owner, friend, { ...friend, _id: 'U3', teamName: '' }])];
    vi.advanceTimersByTime(2000);
    screen.refresh();
    expect(screen.banner()).toBe('Il manque 1 joueur !');
    expect(screen.lines()[2]).toBe("titi n'a pas encore crée son équipe.");
  });

  it('opens the market once the server has started an express league', () => {
    // Takes the invitation code out of the private league, leaving an express one with the same
    // members.
    const { code: _code, ...express } = { ...privateLeague([owner, friend]), express: true, nbPlayers: 4 };
    const screen = render('U2', express);
    screen.refresh();
    expect(screen.lines()).toEqual([
      'Joueur 1 : zizou',
      'Joueur 2 : titi',
      'Joueur 3 en attente',
      'Joueur 4 en attente',
    ]);
    expect(nav.go).not.toHaveBeenCalled();
    api.world.ligues = [{ ...express, inMercato: true }];
    // Long enough for two rounds that both see inMercato, yet a single navigation is expected.
    vi.advanceTimersByTime(4000);
    expect(nav.go).toHaveBeenCalledExactlyOnceWith('app.mercato.buy', { id: 'L1', userId: 'U2' });
  });

  it('does not open the market by itself for a private league', () => {
    // In mercato from the very first answer, so every round sees it; what holds the page back is
    // that the league is not express.
    render('U2', { ...privateLeague([owner, friend]), inMercato: true });
    vi.advanceTimersByTime(4000);
    expect(nav.go).not.toHaveBeenCalled();
  });
});
