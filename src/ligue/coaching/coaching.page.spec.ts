import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { of } from 'rxjs';
import type { CoachingRule, SquadPlayer } from '../../common/documents';
import { CoachingSrv } from '../../common/coaching.srv';
import { LoadingSrv } from '../../common/loading.srv';
import { PopupSrv } from '../../common/popups.srv';
import { NavSrv } from '../../nav.srv';
import { CoachingCtrl } from './coaching.page';

const player = (id: string): SquadPlayer => ({
  _id: id,
  name: id,
  surname: '',
  position: 'MO',
  price: 1,
  shirt: `s/${id}`,
});
const rule: CoachingRule = { sub: player('sub'), titulaire: player('starter'), point: 4 };

describe('CoachingCtrl', () => {
  const go = vi.fn(async () => true);
  const get = vi.fn(() => of({ coaching: [rule] }));

  async function render(inputs: Record<string, string>) {
    TestBed.configureTestingModule({
      imports: [CoachingCtrl],
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular(),
        { provide: NavSrv, useValue: { go } },
        { provide: CoachingSrv, useValue: { get } },
        { provide: LoadingSrv, useValue: { during: <R>(r: R) => r } },
        { provide: PopupSrv, useValue: {} },
      ],
    });
    const fixture = TestBed.createComponent(CoachingCtrl);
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
  ])('%s', async (_, inputs, club, editable) => {
    const element = await render(inputs);
    expect(get).toHaveBeenCalledWith('L', club);
    expect(element.querySelectorAll('.rule')).toHaveLength(1);
    expect(element.querySelector('.remove') !== null).toBe(editable);
    const free = [...element.querySelectorAll('ion-item')].filter((item) =>
      item.textContent?.includes('COACHING'),
    );
    expect(free.map((item) => item.textContent?.trim())).toEqual(['COACHING 2', 'COACHING 3']);
    (free[0] as HTMLElement).click();
    expect(go).toHaveBeenCalledTimes(editable ? 1 : 0);
    if (editable)
      expect(go).toHaveBeenCalledWith('app.game.coaching-select-sub', { id: 'L', userId: 'u', number: 2 });
  });
});
