/*
 * Renders the coaching page over a fake game API and checks, for three sets of inputs, which club
 * is requested and whether its rules can be edited. Each case goes through render, which builds a
 * new API fake and test module, then reads the drawn element and the go spy. The spy is shared by
 * the cases, so its calls are cleared before each one.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import type { CoachingRule } from '../../common/documents';
import { LoadingSrv } from '../../common/loading.srv';
import { PopupSrv } from '../../common/popups.srv';
import { NavSrv } from '../../nav.srv';
import { CoachingCtrl } from './coaching.page';
import { fakeGameApi } from '../../common/game-api.testing';
import { fakeLoading } from '../../common/loading.testing';
import { club, lineupSlot } from '../../common/documents.testing';

const player = (id: string) => lineupSlot(id, { position: 'MO' });
const rule: CoachingRule = { sub: player('sub'), titulaire: player('starter'), point: 4 };

describe('CoachingCtrl', () => {
  const go = vi.fn(async () => true);
  let api: ReturnType<typeof fakeGameApi>;

  async function render(inputs: Record<string, string>) {
    // Both clubs hold the same single rule, so the cases differ in the club requested and in the
    // editing controls, not in the number of rules drawn.
    const clubs = Object.fromEntries(
      ['u', 'other'].map((id) => [`L/${id}`, club({ _id: id, coaching: [rule] })]),
    );
    api = fakeGameApi({ clubs });
    TestBed.configureTestingModule({
      imports: [CoachingCtrl],
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular(),
        { provide: NavSrv, useValue: { go } },
        api.providers,
        { provide: LoadingSrv, useValue: fakeLoading() },
        { provide: PopupSrv, useValue: {} },
      ],
    });
    const fixture = TestBed.createComponent(CoachingCtrl);
    // The case's inputs are spread last and so win over the defaults. An input named in neither
    // place is not set and stays undefined in the page.
    for (const [name, value] of Object.entries({ id: 'L', userId: 'u', ...inputs }))
      fixture.componentRef.setInput(name, value);
    await fixture.whenStable();
    return fixture.nativeElement as HTMLElement;
  }

  beforeEach(() => vi.clearAllMocks());
  afterEach(() => TestBed.resetTestingModule());

  it.each([
    ['the user’s own list', {}, 'u', true],
    ['opened read-only', { view: 'false' }, 'u', false],
    ['another club’s list', { teamId: 'other' }, 'other', false],
  ])('%s', async (_, inputs, shown, editable) => {
    const element = await render(inputs);
    expect(api.requests).toEqual([`GET /ligues/L/users/${shown}`]);
    expect(element.querySelectorAll('.rule')).toHaveLength(1);
    expect(element.querySelector('.remove') !== null).toBe(editable);
    const free = [...element.querySelectorAll('ion-item')].filter((item) =>
      item.textContent?.includes('COACHING'),
    );
    expect(free.map((item) => item.textContent?.trim())).toEqual(['COACHING 2', 'COACHING 3']);
    // The free row is clicked in the read-only cases too, because it is still drawn there and must
    // not navigate.
    (free[0] as HTMLElement).click();
    expect(go).toHaveBeenCalledTimes(editable ? 1 : 0);
    // Rule 1 is taken, so the first free row has index 1, and open turns that into number 2.
    if (editable)
      expect(go).toHaveBeenCalledWith('app.game.coaching-select-sub', { id: 'L', userId: 'u', number: 2 });
  });
});
