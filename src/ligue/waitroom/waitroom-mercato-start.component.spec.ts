/*
 * Runs the start control against a fake game API, with navigation, pop-ups and session replaced by
 * stubs. A test may first change the seasons or queue an answer, then builds the component for a
 * given user, lets its chained requests settle, and looks at the requests, the navigation and the
 * pop-ups. Timers are faked, so the watch for the start moves only when a test advances the clock.
 * The position kept by mark separates the requests of the build from those of the watch.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import type { Ligue, Season } from '../../common/documents';
import { fakeGameApi } from '../../common/game-api.testing';
import { PopupSrv } from '../../common/popups.srv';
import { SessionStore } from '../../common/session-store';
import { NavSrv } from '../../nav.srv';
import { WaitroomMercatoStartCtrl } from './waitroom-mercato-start.component';
import { ligue as aLigue, participant, season as aSeason } from '../../common/documents.testing';

const DAY = 24 * 3600 * 1000;
const league = (ownerId: string, inMercato = false): Ligue =>
  aLigue({
    _id: 'L1',
    name: 'Les potes',
    nbPlayers: 2,
    inMercato,
    participants: [
      participant({ _id: ownerId, name: 'Durand', surname: 'Lou', isOwner: true }),
      participant({ _id: 'other', name: 'Martin', surname: 'Léa', isOwner: false }),
    ],
  });

const READ = 'GET /ligues/L1';
const START = 'POST /ligues/L1/budget/';

describe('WaitroomMercatoStartCtrl', () => {
  let api: ReturnType<typeof fakeGameApi>;
  let seasons: Season[];
  /** The requests sent from this point of the test on. */
  let since = 0;
  // Reads the list afresh at each call, from the last mark on; before any mark it covers the whole
  // test.
  const calls = () => api.requests.slice(since);
  const mark = () => (since = api.requests.length);
  const nav = { go: vi.fn(async () => true), nextViewIsRoot: vi.fn() };
  const popups = { alert: vi.fn(async () => undefined) };

  beforeEach(() => {
    // Only the timers are faked. Date stays real, so the seasons are placed around Date.now(), and
    // promises still resolve without advancing the clock.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] });
    api = fakeGameApi({ ligues: [league('owner')] });
    since = 0;
    // The default window closed 1 ms ago, so no notice is due and tests that are not about the
    // pop-up stay free of it.
    seasons = [
      aSeason({ _id: 'S', active: true, mercatoBegin: Date.now() - DAY, mercatoEnd: Date.now() - 1 }),
    ];
    nav.go.mockClear();
    nav.nextViewIsRoot.mockClear();
    popups.alert.mockClear();
  });
  afterEach(() => vi.useRealTimers());

  function build(userId: string) {
    // The seasons are copied into the world here rather than in beforeEach, which lets a test
    // replace the variable before it calls build.
    api.world.seasons = seasons;
    TestBed.configureTestingModule({
      imports: [WaitroomMercatoStartCtrl],
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular(),
        api.providers,
        { provide: NavSrv, useValue: nav },
        { provide: PopupSrv, useValue: popups },
        { provide: SessionStore, useValue: { get: () => userId } },
      ],
    });
    const fixture = TestBed.createComponent(WaitroomMercatoStartCtrl);
    // The required input has to be set before the first detectChanges, which runs ngOnInit and
    // reads it.
    fixture.componentRef.setInput('ligueId', 'L1');
    fixture.detectChanges();
    return fixture;
  }

  /** Lets the chained requests of the build answer, then shows the result. */
  async function settle(fixture: ReturnType<typeof build>): Promise<void> {
    // The build awaits the seasons and then the league, each over promise turns. Ten turns leave
    // room for both without touching the faked clock.
    for (let i = 0; i < 10; i++) await Promise.resolve();
    fixture.detectChanges();
  }

  const startButton = (element: HTMLElement) => element.querySelector<HTMLElement>('ion-button.start');

  it('gives the owner the start control, which opens the market as a new history once started', async () => {
    const fixture = build('owner');
    await settle(fixture);
    // Nothing is awaited between the click and the checks: the fake answers the start request
    // within the click itself.
    startButton(fixture.nativeElement)!.click();
    expect(nav.go).toHaveBeenCalledWith('app.mercato.buy', { id: 'L1', userId: 'owner' });
    // The mark for a root view must come before the navigation it applies to, so the order is
    // checked and not just the call.
    expect(nav.nextViewIsRoot).toHaveBeenCalledBefore(nav.go);
    expect(api.requests).toContain(START);
  });

  it('leaves the owner in the waitroom when the start is refused', async () => {
    // Queued before the build, but tied to the start request, so the reads of the build are not
    // affected by the 409.
    api.answerNext(START, 409, { error: 'La ligue n’est pas complète' });
    const fixture = build('owner');
    await settle(fixture);
    startButton(fixture.nativeElement)!.click();
    expect(nav.go).not.toHaveBeenCalled();
  });

  it('sends another member to the market at the first look after the start, never asking twice at once', async () => {
    const fixture = build('other');
    await settle(fixture);
    expect(startButton(fixture.nativeElement)).toBeNull();
    mark();
    // The first round's answer is held back. Nothing is asked at 19 999 ms, one read leaves at 20
    // 000 ms, and the next 40 000 ms add none because that read is still out.
    const answer = api.holdNext(READ);
    vi.advanceTimersByTime(19_999);
    expect(calls()).toEqual([]);
    vi.advanceTimersByTime(1);
    vi.advanceTimersByTime(40_000);
    expect(calls()).toEqual([READ]);
    api.world.ligues = [league('owner', true)];
    // The held answer still describes a league that has not started, although the world has moved
    // on. Only the read 20 000 ms later sees inMercato, so the navigation belongs to the second
    // round.
    answer(200, league('owner'));
    vi.advanceTimersByTime(20_000);
    expect(calls()).toEqual([READ, READ]);
    expect(nav.go).toHaveBeenCalledExactlyOnceWith('app.mercato.buy', { id: 'L1', userId: 'other' });
  });

  it('asks nothing for the owner', async () => {
    const fixture = build('owner');
    await settle(fixture);
    // Leaves out the owner's own reads during the build; the 60 000 ms that follow would hold
    // three rounds of the watch.
    mark();
    vi.advanceTimersByTime(60_000);
    expect(calls()).toEqual([]);
  });

  it('stops watching once the component is destroyed', async () => {
    const fixture = build('other');
    await settle(fixture);
    mark();
    fixture.destroy();
    vi.advanceTimersByTime(60_000);
    expect(calls()).toEqual([]);
  });

  // The two numbers are offsets from now for the window's begin and end: DAY and 2 * DAY put it
  // wholly in the future, -DAY and DAY put now inside it.
  it.each([
    ['before the opening', DAY, 2 * DAY, 'Encore un peu de patience !'],
    ['while the summer window is open', -DAY, DAY, 'Attention'],
  ])('tells every member, %s', async (_, begin, end, title) => {
    seasons = [
      aSeason({ _id: 'S', active: true, mercatoBegin: Date.now() + begin, mercatoEnd: Date.now() + end }),
    ];
    const fixture = build('other');
    await settle(fixture);
    expect(popups.alert).toHaveBeenCalledExactlyOnceWith(title, expect.any(String));
  });

  it('shows nothing, and no start control, when the league cannot be read', async () => {
    // Opening tomorrow, this season would give a notice if the league were read. The silence
    // therefore comes from the failed read, not from the dates.
    seasons = [aSeason({ _id: 'S', active: true, mercatoBegin: Date.now() + DAY })];
    api.failNext(READ);
    const fixture = build('owner');
    await settle(fixture);
    expect(popups.alert).not.toHaveBeenCalled();
    expect(startButton(fixture.nativeElement)).toBeNull();
  });
});
