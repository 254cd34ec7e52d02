import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { Observable, Subject, of, throwError } from 'rxjs';
import type { Ligue, Participant } from '../../common/documents';
import { InvitsSrv } from '../../common/invits.srv';
import { PopupSrv } from '../../common/popups.srv';
import { SessionStore } from '../../common/session-store';
import { WaitroomSrv } from '../../common/waitroom.srv';
import { NavSrv } from '../../nav.srv';
import { ReloadFacility } from '../../platform/reload';
import { ShareFacility } from '../../platform/share';
import { WaitroomCtrl } from './waitroom.page';
import { ligue as aLigue, participant } from '../../common/documents.testing';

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

describe('WaitroomCtrl', () => {
  let answers: (() => Observable<Ligue>)[];
  let requests: number;
  let confirmAnswer: boolean;
  const removals: string[] = [];
  const reload = vi.fn();
  const nav = { go: vi.fn(async () => true), nextViewIsRoot: vi.fn(), current: () => 'app.waitroom' };

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] });
    answers = [];
    requests = 0;
    confirmAnswer = true;
    removals.length = 0;
    reload.mockClear();
    nav.go.mockClear();
  });
  afterEach(() => vi.useRealTimers());

  function render(userId: string, fallback: Ligue) {
    TestBed.configureTestingModule({
      imports: [WaitroomCtrl],
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular(),
        {
          provide: WaitroomSrv,
          useValue: {
            get: () => (requests++, (answers.shift() ?? (() => of(fallback)))()),
            delete: (ligueId: string, memberId: string) => (
              removals.push(`delete ${ligueId} ${memberId}`),
              of({})
            ),
            deleteForUser: (memberId: string, ligueId: string) => (
              removals.push(`deleteForUser ${memberId} ${ligueId}`),
              of({})
            ),
            seasons: () => of([]),
          },
        },
        { provide: InvitsSrv, useValue: { get: () => of(fallback) } },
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
      refresh: () => fixture.detectChanges(),
      banner: () => element.querySelector('.banner')!.textContent!.replace(/\s+/g, ' ').trim(),
      lines: () => Array.from(element.querySelectorAll('ion-item')).map((item) => item.textContent!.trim()),
      removeButtons: () => Array.from(element.querySelectorAll<HTMLElement>('ion-button.remove')),
    };
  }

  it('shows the express view until the league is known', () => {
    answers.push(() => new Subject<Ligue>());
    const screen = render('U1', privateLeague([owner]));
    expect(screen.banner()).toBe('Ligue :');
  });

  it('gives the owner a remove control on the other members only', () => {
    const screen = render('U1', privateLeague([owner, friend]));
    screen.refresh();
    expect(screen.banner()).toBe('Il manque 2 joueurs !');
    expect(screen.lines()).toEqual(['zizou est le capitaine de la ligue', 'titi a créé son équipe.']);
    expect(screen.removeButtons()).toHaveLength(1);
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
    await vi.waitFor(() => expect(reload).toHaveBeenCalledOnce(), { interval: 1 });
    expect(removals).toEqual(['delete L1 U2', 'deleteForUser U2 L1']);
  });

  it('removes nobody on "Non"', async () => {
    confirmAnswer = false;
    const screen = render('U1', privateLeague([owner, friend]));
    screen.refresh();
    screen.removeButtons()[0].click();
    for (let i = 0; i < 10; i++) await Promise.resolve();
    expect(removals).toEqual([]);
    expect(reload).not.toHaveBeenCalled();
  });

  it('asks 2000 ms after each answer, never while one is out, longer after a failure, until destroyed', () => {
    const pending = new Subject<Ligue>();
    const screen = render('U1', privateLeague([owner]));
    answers.push(
      () => pending,
      () => throwError(() => new Error('offline')),
    );
    expect(requests).toBe(1);
    vi.advanceTimersByTime(2000);
    expect(requests).toBe(2);
    vi.advanceTimersByTime(10_000);
    expect(requests).toBe(2);
    pending.next(privateLeague([owner]));
    vi.advanceTimersByTime(2000);
    expect(requests).toBe(3);
    vi.advanceTimersByTime(2000);
    expect(requests).toBe(3);
    vi.advanceTimersByTime(2000);
    expect(requests).toBe(4);
    screen.fixture.destroy();
    vi.advanceTimersByTime(10_000);
    expect(requests).toBe(4);
  });

  it('follows the league as it fills', () => {
    const screen = render('U1', privateLeague([owner]));
    screen.refresh();
    expect(screen.banner()).toBe('Il manque 3 joueurs !');
    answers.push(() => of(privateLeague([owner, friend, { ...friend, _id: 'U3', teamName: '' }])));
    vi.advanceTimersByTime(2000);
    screen.refresh();
    expect(screen.banner()).toBe('Il manque 1 joueur !');
    expect(screen.lines()[2]).toBe("titi n'a pas encore crée son équipe.");
  });

  it('opens the market once the server has started an express league', () => {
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
    answers.push(
      () => of({ ...express, inMercato: true }),
      () => of({ ...express, inMercato: true }),
    );
    vi.advanceTimersByTime(4000);
    expect(nav.go).toHaveBeenCalledExactlyOnceWith('app.mercato.buy', { id: 'L1', userId: 'U2' });
  });

  it('does not open the market by itself for a private league', () => {
    render('U2', { ...privateLeague([owner, friend]), inMercato: true });
    vi.advanceTimersByTime(4000);
    expect(nav.go).not.toHaveBeenCalled();
  });
});
