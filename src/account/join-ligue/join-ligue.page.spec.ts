import { UNREACHABLE_TEXT } from '../../common/request-failure';
import { HttpErrorResponse } from '@angular/common/http';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl } from '@angular/forms';
import { provideIonicAngular } from '@ionic/angular/provide';
import { Observable, of, throwError } from 'rxjs';
import { CreateLigueSrv } from '../../common/create-ligue.srv';
import type { CodeLookupAnswer, ExpressAnswer, JoinAnswer, JoinBody } from '../../common/documents';
import { AppEvents } from '../../common/events';
import { JoinLigueSrv } from '../../common/join-ligue.srv';
import { LoadingSrv } from '../../common/loading.srv';
import { ProfileSrv } from '../../common/profile.srv';
import { SessionStore } from '../../common/session-store';
import { NavSrv } from '../../nav.srv';
import { JoinLigueCtrl } from './join-ligue.page';

const members = (count: number) =>
  Array.from({ length: count }, (_, i) => ({ _id: `M${i}`, name: 'N', surname: 'S' }));
const refusal = (status: number) => new HttpErrorResponse({ status, error: { message: 'non' } });

describe('JoinLigueCtrl and JoinLigueExpressCtrl', () => {
  let lookup: () => Observable<CodeLookupAnswer>;
  let joinAnswer: () => Observable<JoinAnswer>;
  let expressAnswer: () => Observable<ExpressAnswer>;
  let joins: JoinBody[];
  const addToUser = vi.fn(() => of({}));
  const emit = vi.fn();
  const nav = { go: vi.fn(async () => true), nextViewIsRoot: vi.fn() };
  const overlay = { up: 0, down: 0 };

  beforeEach(() => {
    lookup = () => of({ _id: 'L1', name: 'Les potes', nbPlayers: 4, participants: members(3) });
    joinAnswer = () => of({ _id: 'L1', name: 'Les potes', nbPlayers: 4, participants: members(4) });
    expressAnswer = () =>
      of({ _id: 'E1', name: 'Ligue express', nbPlayers: 4, participants: [], full: false });
    joins = [];
    overlay.up = overlay.down = 0;
    [addToUser, emit, nav.go, nav.nextViewIsRoot].forEach((fake) => fake.mockClear());
    const session: Record<string, unknown> = { _id: 'U1', name: 'Durand', surname: 'Lou', pseudo: 'lou' };
    TestBed.configureTestingModule({
      imports: [JoinLigueCtrl],
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular(),
        {
          provide: JoinLigueSrv,
          useValue: {
            get: () => lookup(),
            add: (_: string, body: JoinBody) => (joins.push(body), joinAnswer()),
            express: () => expressAnswer(),
          },
        },
        { provide: CreateLigueSrv, useValue: { addToUser } },
        { provide: ProfileSrv, useValue: { get: () => of({ pseudo: 'lou' }) } },
        { provide: AppEvents, useValue: { emit } },
        { provide: NavSrv, useValue: nav },
        {
          provide: LoadingSrv,
          useValue: {
            during: <T>(request: Observable<T>) =>
              new Observable<T>((subscriber) => {
                overlay.up++;
                const inner = request.subscribe(subscriber);
                return () => (overlay.down++, inner.unsubscribe());
              }),
          },
        },
        {
          provide: SessionStore,
          useValue: { get: (key: string) => session[key], set: async () => undefined },
        },
      ],
    });
  });

  async function render() {
    const fixture = TestBed.createComponent(JoinLigueCtrl);
    await fixture.whenStable();
    const element: HTMLElement = fixture.nativeElement;
    const code = (fixture.componentInstance as unknown as { code: FormControl<string> }).code;
    const settle = async () => {
      for (let i = 0; i < 10; i++) await Promise.resolve();
      await fixture.whenStable();
    };
    return {
      element,
      type: async (text: string) => {
        code.setValue(text);
        await fixture.whenStable();
      },
      joinByCode: async () => {
        element.querySelector('form')!.dispatchEvent(new Event('submit'));
        await settle();
      },
      joinExpress: async () => {
        element.querySelector<HTMLElement>('ion-button.express')!.click();
        await settle();
      },
      errors: () => Array.from(element.querySelectorAll('.error')).map((e) => e.textContent!.trim()),
      privateButton: () => element.querySelector<HTMLIonButtonElement>('ion-button.private')!,
      expressButton: () => element.querySelector<HTMLIonButtonElement>('ion-button.express')!,
    };
  }

  it('asks for the next screen to start a new history', async () => {
    await render();
    expect(nav.nextViewIsRoot).toHaveBeenCalled();
  });

  it('refuses a code of the wrong length and sends nothing', async () => {
    const screen = await render();
    await screen.type('ABCDE');
    expect(screen.errors()).toEqual(["Le code d'invitation fait 6 caractères"]);
    expect(screen.privateButton().disabled).toBe(true);
    await screen.type('ABCDEF');
    expect(screen.errors()).toEqual([]);
    expect(screen.privateButton().disabled).toBe(false);
  });

  it('refuses a press before anything was typed without sending a request', async () => {
    lookup = vi.fn(lookup);
    const screen = await render();
    await screen.joinByCode();
    expect(screen.errors()).toEqual(["Le code d'invitation fait 6 caractères"]);
    expect(lookup).not.toHaveBeenCalled();
  });

  it('joins a league of 4 holding 3 members in green and opens its waitroom', async () => {
    const screen = await render();
    await screen.type('K3Z9QA');
    await screen.joinByCode();
    expect(joins).toEqual([
      { _id: 'U1', name: 'Durand', surname: 'Lou', pseudo: 'lou', shirtColor: 'green' },
    ]);
    expect(addToUser).toHaveBeenCalledWith('U1', { _id: 'L1', name: 'Les potes' });
    expect(emit).toHaveBeenCalledWith('ligues');
    expect(nav.go).toHaveBeenCalledWith('app.waitroom', { id: 'L1', userId: 'U1' });
    expect(overlay).toEqual({ up: 1, down: 1 });
  });

  it.each([
    [
      'the server refuses the code',
      () => (lookup = () => of({ error: 'Aucune ligue ne correspond à ce code.' })),
      'Aucune ligue ne correspond à ce code.',
    ],
    [
      'the league is full',
      () => (lookup = () => of({ _id: 'L1', nbPlayers: 2, participants: members(2) })),
      'La ligue est déjà complète. Impossible de la rejoindre.',
    ],
    [
      'the user already belongs to it',
      () => (joinAnswer = () => throwError(() => refusal(409))),
      'Vous avez déjà rejoint la ligue !',
    ],
  ])('shows the error when %s, with the overlay down', async (_, arrange, text) => {
    arrange();
    const screen = await render();
    await screen.type('K3Z9QA');
    await screen.joinByCode();
    expect(screen.errors()).toEqual([text]);
    expect(screen.privateButton().disabled).toBe(true);
    expect(nav.go).not.toHaveBeenCalled();
    expect(overlay).toEqual({ up: 1, down: 1 });
  });

  it('sends no join for a full league', async () => {
    lookup = () => of({ _id: 'L1', nbPlayers: 2, participants: members(2) });
    const screen = await render();
    await screen.type('K3Z9QA');
    await screen.joinByCode();
    expect(joins).toEqual([]);
  });

  it('says that the server cannot be reached when a join gets no answer, and lets the user try again', async () => {
    joinAnswer = () => throwError(() => refusal(0));
    expressAnswer = () => throwError(() => refusal(0));
    const screen = await render();
    await screen.type('K3Z9QA');
    await screen.joinByCode();
    expect(screen.errors()).toEqual([UNREACHABLE_TEXT]);
    expect(overlay).toEqual({ up: 1, down: 1 });
    await screen.joinExpress();
    expect(screen.errors()).toEqual([UNREACHABLE_TEXT, UNREACHABLE_TEXT]);
    expect(screen.element.querySelector<HTMLIonButtonElement>('ion-button.express')?.disabled).toBe(false);
  });

  it.each([
    [false, 'app.waitroom'],
    [true, 'app.mercato.buy'],
  ] as const)('an express seat with full %s opens %s', async (full, state) => {
    expressAnswer = () => of({ _id: 'E1', name: 'Ligue express', nbPlayers: 4, participants: [], full });
    const screen = await render();
    await screen.joinExpress();
    expect(addToUser).toHaveBeenCalledWith('U1', { _id: 'E1', name: 'Ligue express' });
    expect(emit).toHaveBeenCalledWith('ligues');
    expect(nav.go).toHaveBeenCalledExactlyOnceWith(state, { id: 'E1', userId: 'U1' });
  });

  it('tells a user already waiting in an express league, and keeps the button disabled', async () => {
    expressAnswer = () => throwError(() => refusal(409));
    const screen = await render();
    await screen.joinExpress();
    expect(screen.errors()).toEqual([
      "Tu es déjà dans une ligue Express. Tu pourras en rejoindre une nouvelle lorsqu'elle sera lancée.",
    ]);
    expect(screen.expressButton().disabled).toBe(true);
    expect(overlay).toEqual({ up: 1, down: 1 });
  });
});
