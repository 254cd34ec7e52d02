import { HttpErrorResponse } from '@angular/common/http';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { Subject, of, throwError } from 'rxjs';
import type { Club, Composition, SquadPlayer } from '../../../common/documents';
import { GameManageSrv } from '../../../common/game-manage.srv';
import { LoadingSrv } from '../../../common/loading.srv';
import { PopupSrv } from '../../../common/popups.srv';
import type { Position } from '../../../common/positions';
import { NavSrv } from '../../../nav.srv';
import { GameManageCtrl } from './game-manage.page';
import { club } from '../../../common/documents.testing';

const LOCKED = 'La compo est verrouillée';
const refusal = () => throwError(() => new HttpErrorResponse({ status: 409, error: { error: LOCKED } }));

const player = (id: string, position: Position, extra: Partial<SquadPlayer> = {}): SquadPlayer => ({
  _id: id,
  name: id,
  surname: '',
  position,
  price: 1,
  shirt: `s/${id}.png`,
  isBuy: true,
  ...extra,
});
const positions: Position[] = ['G', 'DC', 'DC', 'DC', 'MD', 'MO', 'MO', 'MD', 'A', 'A', 'A'];

function serverClub(): Club {
  const composition: Composition = positions.map((p, i) => player(`t${i}`, p, { isCapitaine: i === 10 }));
  return club({ formation: 343, composition: [...composition, player('bench', 'A')] });
}

describe('GameManageCtrl with a server that refuses', () => {
  const alert = vi.fn(async () => {});
  const overlay: string[] = [];

  async function render(srv: Partial<Record<keyof GameManageSrv, unknown>>) {
    const reads = vi.fn(() => of(serverClub()));
    TestBed.configureTestingModule({
      imports: [GameManageCtrl],
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular(),
        { provide: NavSrv, useValue: { go: vi.fn(), setMenuSwipe: vi.fn() } },
        { provide: GameManageSrv, useValue: { get: reads, ...srv } },
        {
          provide: LoadingSrv,
          useValue: {
            during: <R>(r: R) => r,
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
    const ctrl = fixture.componentInstance as unknown as {
      nameCaptain(slot: number): Promise<void>;
      select(slot: number, position: Position): void;
      place(p: SquadPlayer): void;
      busy(): boolean;
    };
    const settle = async () => {
      for (let i = 0; i < 5; i++) await fixture.whenStable();
    };
    const captions = () => [...element.querySelectorAll('.caption')].map((c) => c.textContent?.trim());
    return { ctrl, settle, captions, reads };
  }

  beforeEach(() => {
    alert.mockClear();
    overlay.length = 0;
  });
  afterEach(() => TestBed.resetTestingModule());

  it('a refused captain shows the server’s words and redraws the captain the server holds', async () => {
    const { ctrl, settle, captions, reads } = await render({ update: refusal });
    expect(captions()).toContain('T10 (c)');
    await ctrl.nameCaptain(0);
    await settle();
    expect(alert).toHaveBeenCalledWith('Impossible', LOCKED);
    expect(reads).toHaveBeenCalledTimes(2);
    expect(captions()).toContain('T10 (c)');
    expect(captions()).not.toContain('T0 (c)');
  });

  it('a placement keeps the busy flag and the overlay only while its request is pending', async () => {
    const answer = new Subject<never>();
    const { ctrl, settle } = await render({ composition: () => answer });
    ctrl.select(9, 'A');
    ctrl.place(player('bench', 'A'));
    expect(ctrl.busy()).toBe(true);
    answer.error(new HttpErrorResponse({ status: 0 }));
    await settle();
    expect(ctrl.busy()).toBe(false);
    expect(overlay).toEqual(['up', 'down']);
    expect(alert).toHaveBeenCalledWith('Impossible', expect.stringContaining('joindre le serveur'));
  });
});
