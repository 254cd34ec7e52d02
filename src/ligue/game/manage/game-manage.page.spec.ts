/*
 * Renders the lineup page over a fake server and checks how it recovers when a save is refused,
 * gets no answer or comes back unreadable. Each test renders afresh, queues or holds a reply for
 * one route, acts through the controller, then looks at the alert, the requests sent and the state
 * left behind. The alert mock and the overlay log are shared by the tests, so they are emptied
 * before each one.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import type { Club, Composition, SquadPlayer } from '../../../common/documents';
import { fakeGameApi } from '../../../common/game-api.testing';
import { LoadingSrv } from '../../../common/loading.srv';
import { UNREACHABLE_TEXT, UNREADABLE_TEXT } from '../../../common/request-failure';
import { PopupSrv } from '../../../common/popups.srv';
import type { Position } from '../../../common/positions';
import { NavSrv } from '../../../nav.srv';
import { GameManageCtrl } from './game-manage.page';
import { club, lineupSlot } from '../../../common/documents.testing';

const LOCKED = 'La compo est verrouillée';
const READ = 'GET /ligues/L/users/u/players/';

const player = (id: string, position: Position, extra: Partial<SquadPlayer> = {}) =>
  lineupSlot(id, { position, ...extra });
/**
 * In slot order for the 343 formation: index 0 is the goalkeeper, and 8 to 10 are the forwards.
 */
const positions: Position[] = ['G', 'DC', 'DC', 'DC', 'MD', 'MO', 'MO', 'MD', 'A', 'A', 'A'];

function serverClub(): Club {
  // The armband starts on slot 10, so the caption "T10 (c)" stands for the server's own state.
  const composition: Composition = positions.map((p, i) => player(`t${i}`, p, { isCapitaine: i === 10 }));
  return club({ formation: 343, composition: [...composition, player('bench', 'A')] });
}

describe('GameManageCtrl with a server that refuses', () => {
  const alert = vi.fn(async () => {});
  const overlay: string[] = [];

  let api: ReturnType<typeof fakeGameApi>;

  async function render() {
    api = fakeGameApi({ clubs: { 'L/u': serverClub() } });
    TestBed.configureTestingModule({
      imports: [GameManageCtrl],
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular(),
        { provide: NavSrv, useValue: { go: vi.fn(), setMenuSwipe: vi.fn() } },
        api.providers,
        {
          provide: LoadingSrv,
          useValue: {
            during: <R>(r: R) => r,
            // Logs the calls in order, so a test can tell an overlay still up from one that was
            // shown and then hidden.
            show: async () => void overlay.push('up'),
            hide: async () => void overlay.push('down'),
          },
        },
        { provide: PopupSrv, useValue: { alert, confirm: async () => true } },
      ],
    });
    const fixture = TestBed.createComponent(GameManageCtrl);
    fixture.componentRef.setInput('id', 'L');
    fixture.componentRef.setInput('userId', 'u');
    await fixture.whenStable();
    const element: HTMLElement = fixture.nativeElement;
    // The double cast names just the members the tests use; the compiler does not check this list
    // against the class, so a renamed method would fail at run time.
    const ctrl = fixture.componentInstance as unknown as {
      nameCaptain(slot: number): Promise<void>;
      select(slot: number, position: Position): void;
      place(p: SquadPlayer): void;
      busy(): boolean;
    };
    const settle = async () => {
      // A refusal sets off several steps in turn, such as the alert and a new read, so one wait
      // for stability may end too early.
      for (let i = 0; i < 5; i++) await fixture.whenStable();
    };
    const captions = () => [...element.querySelectorAll('.caption')].map((c) => c.textContent?.trim());
    return { ctrl, settle, captions };
  }

  beforeEach(() => {
    alert.mockClear();
    // Emptied in place, because the array is a constant that the loading fake goes on pushing to.
    overlay.length = 0;
  });
  afterEach(() => TestBed.resetTestingModule());

  it('a refused captain shows the server’s words and redraws the captain the server holds', async () => {
    const { ctrl, settle, captions } = await render();
    api.answerNext('POST /ligues/L/users/u/formations', 409, { error: LOCKED });
    expect(captions()).toContain('T10 (c)');
    await ctrl.nameCaptain(0);
    await settle();
    expect(alert).toHaveBeenCalledWith('Impossible', LOCKED);
    // The second read is the point: after the 409 the page fetches the club again, which brings
    // the armband back to slot 10 instead of leaving it on slot 0.
    expect(api.requests).toEqual([READ, 'POST /ligues/L/users/u/formations', READ]);
    expect(captions()).toContain('T10 (c)');
    expect(captions()).not.toContain('T0 (c)');
  });

  // Status 0 stands for no answer at all. The other reply succeeds with 200, but its lone entry
  // has just an id, so it has to be reported as unreadable.
  it.each([
    ['gets no answer', 0, null, UNREACHABLE_TEXT],
    ['gets a lineup it cannot read', 200, { composition: [{ _id: 'bench' }] }, UNREADABLE_TEXT],
  ])(
    'a placement that %s keeps the busy flag and the overlay only while pending, then says so',
    async (_, status, answer, text) => {
      const { ctrl, settle } = await render();
      // Holding the reply keeps the request pending, which lets the test look at the busy flag and
      // the overlay before giving the answer.
      const give = api.holdNext('PUT /ligues/L/users/u/compositions');
      // Slot 9 is a forward's place and the bench player is a forward, so the placement is one the
      // lineup accepts.
      ctrl.select(9, 'A');
      ctrl.place(player('bench', 'A'));
      expect(ctrl.busy()).toBe(true);
      expect(overlay).toEqual(['up']);
      give(status, answer);
      await settle();
      expect(ctrl.busy()).toBe(false);
      expect(overlay).toEqual(['up', 'down']);
      expect(alert).toHaveBeenCalledWith('Impossible', text);
      // The slot travels as the text "9", not as a number, beside the whole player.
      expect(api.bodiesOf('PUT /ligues/L/users/u/compositions')).toEqual([
        { player: player('bench', 'A'), index: '9' },
      ]);
    },
  );
});
