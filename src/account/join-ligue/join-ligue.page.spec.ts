/*
 * Tests the join screen with the express form inside it, both worked through the rendered page. A
 * test may first overwrite entries of answers; render() then hands them to the fake server and
 * draws the screen, and the helpers it returns type, press and wait. Results are read from the
 * recorded requests and bodies, the navigation spy, the error texts and a count of how often the
 * loading overlay went up and down. beforeEach restores the default answers and the counters, so
 * one test's changes do not reach the next.
 */
import { UNREACHABLE_TEXT, UNREADABLE_TEXT } from '../../common/request-failure';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl } from '@angular/forms';
import { provideIonicAngular } from '@ionic/angular/provide';
import { Observable } from 'rxjs';
import { AppEvents } from '../../common/events';
import { fakeGameApi } from '../../common/game-api.testing';
import { LoadingSrv } from '../../common/loading.srv';
import { SessionStore } from '../../common/session-store';
import { NavSrv } from '../../nav.srv';
import { JoinLigueCtrl } from './join-ligue.page';

type Scripted = { status: number; body: unknown };
const ok = (body: unknown): Scripted => ({ status: 200, body });
/**
 * This message appears in none of the expected errors: the screens answer a refusal with their own
 * words.
 */
const refusal = (status: number): Scripted => ({ status, body: { message: 'non' } });
const CODE = 'K3Z9QA';
const LOOKUP = `GET /ligues/codes/${CODE}`;
const JOIN = 'PUT /ligues/L1/users/';
const EXPRESS = 'POST /ligues/express';
/** What a non-member learns of a league of `size` holding `count` members. */
const lookedUp = (size: number, count: number) => ({
  _id: 'L1',
  name: 'Les potes',
  nbPlayers: size,
  express: false,
  inMercato: false,
  participants: Array.from({ length: count }, (_, i) => ({ _id: `M${i}` })),
});

describe('JoinLigueCtrl and JoinLigueExpressCtrl', () => {
  let api: ReturnType<typeof fakeGameApi>;
  /** The server's answers, set by each test before the screen is drawn. */
  let answers: Record<string, Scripted>;
  const emit = vi.fn();
  const nav = { go: vi.fn(async () => true), nextViewIsRoot: vi.fn() };
  // Counters for the fake loading service: equal numbers mean that whatever was shown was also
  // taken down.
  const overlay = { up: 0, down: 0 };

  beforeEach(() => {
    // By default a league of 4 has one seat left, the join succeeds and fills it, and the express
    // league still waits for members.
    answers = {
      [LOOKUP]: ok(lookedUp(4, 3)),
      [JOIN]: ok({ _id: 'L1', name: 'Les potes', full: true }),
      [EXPRESS]: ok({ _id: 'E1', name: 'Ligue express', full: false }),
    };
    // No accounts are needed: the session below already holds the name, surname and pseudonym, so
    // none is looked up.
    api = fakeGameApi({});
    overlay.up = overlay.down = 0;
    [emit, nav.go, nav.nextViewIsRoot].forEach((fake) => fake.mockClear());
    const session: Record<string, unknown> = { _id: 'U1', name: 'Durand', surname: 'Lou', pseudo: 'lou' };
    TestBed.configureTestingModule({
      imports: [JoinLigueCtrl],
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular(),
        api.providers,
        { provide: AppEvents, useValue: { emit } },
        { provide: NavSrv, useValue: nav },
        {
          provide: LoadingSrv,
          useValue: {
            // Models the overlay as a cold observable: up rises on subscription, and the returned
            // teardown, which RxJS runs on completion, error or unsubscription, raises down. A
            // request that never ended would leave up at 1 and down at 0.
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
    // Done here and not in beforeEach, because tests replace entries of answers after beforeEach
    // has run.
    for (const [key, { status, body }] of Object.entries(answers)) api.answerNext(key, status, body);
    const fixture = TestBed.createComponent(JoinLigueCtrl);
    await fixture.whenStable();
    const element: HTMLElement = fixture.nativeElement;
    const code = (fixture.componentInstance as unknown as { code: FormControl<string> }).code;
    const settle = async () => {
      // A press may send nothing at all, so there is not always a request to wait for; ten turns
      // of the microtask queue let the chain of awaits in join() run to its end instead.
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
      // Takes the errors of both forms in document order, so two entries mean that each form shows
      // one.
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
    const screen = await render();
    // Nothing was typed, so valueChanges has not fired; the error can only come from the check in
    // joinByCode().
    await screen.joinByCode();
    expect(screen.errors()).toEqual(["Le code d'invitation fait 6 caractères"]);
    expect(api.requests).toEqual([]);
  });

  it('joins a league of 4 holding 3 members in green and opens its waitroom', async () => {
    const screen = await render();
    await screen.type(CODE);
    await screen.joinByCode();
    // Three members are seated, so the user arrives at rank 4, which wears green.
    expect(api.bodiesOf(JOIN)).toEqual([
      { _id: 'U1', name: 'Durand', surname: 'Lou', pseudo: 'lou', shirtColor: 'green' },
    ]);
    expect(api.bodiesOf('POST /users/U1/ligues')).toEqual([{ _id: 'L1', name: 'Les potes' }]);
    expect(api.requests).toEqual([LOOKUP, JOIN, 'POST /users/U1/ligues']);
    expect(emit).toHaveBeenCalledWith('ligues');
    // The join answer says full, yet the code form opens the waitroom; only the express form looks
    // at that flag.
    expect(nav.go).toHaveBeenCalledWith('app.waitroom', { id: 'L1', userId: 'U1' });
    expect(overlay).toEqual({ up: 1, down: 1 });
  });

  // The arrange steps are functions because the table is built while the tests are collected,
  // before beforeEach has assigned answers.
  it.each([
    [
      'the server refuses the code',
      () => (answers[LOOKUP] = ok({ error: 'Aucune ligue ne correspond à ce code.' })),
      'Aucune ligue ne correspond à ce code.',
    ],
    [
      'the league is full',
      () => (answers[LOOKUP] = ok(lookedUp(2, 2))),
      'La ligue est déjà complète. Impossible de la rejoindre.',
    ],
    [
      'the user already belongs to it',
      () => (answers[JOIN] = refusal(409)),
      'Vous avez déjà rejoint la ligue !',
    ],
  ])('shows the error when %s, with the overlay down', async (_, arrange, text) => {
    arrange();
    const screen = await render();
    await screen.type(CODE);
    await screen.joinByCode();
    expect(screen.errors()).toEqual([text]);
    expect(screen.privateButton().disabled).toBe(true);
    expect(nav.go).not.toHaveBeenCalled();
    expect(overlay).toEqual({ up: 1, down: 1 });
  });

  it('sends no join for a full league', async () => {
    answers[LOOKUP] = ok(lookedUp(2, 2));
    const screen = await render();
    await screen.type(CODE);
    await screen.joinByCode();
    expect(api.requests).toEqual([LOOKUP]);
  });

  // Each row gives the answer to the join by code and then to the express join, so both forms meet
  // the same failure.
  it.each([
    ['gets no answer', { status: 0, body: null }, { status: 0, body: null }, UNREACHABLE_TEXT],
    [
      'gets an answer without its league',
      ok({ _id: 'L1', full: true }),
      ok({ name: 'Ligue express', full: false }),
      UNREADABLE_TEXT,
    ],
  ])('says so when a join %s, and lets the user try again', async (_, join, express, text) => {
    answers[JOIN] = join;
    answers[EXPRESS] = express;
    const screen = await render();
    await screen.type(CODE);
    await screen.joinByCode();
    expect(screen.errors()).toEqual([text]);
    expect(overlay).toEqual({ up: 1, down: 1 });
    await screen.joinExpress();
    // The code form's error is still there, so the same text now shows twice.
    expect(screen.errors()).toEqual([text, text]);
    expect(api.requests).not.toContain('POST /users/U1/ligues');
    expect(screen.element.querySelector<HTMLIonButtonElement>('ion-button.express')?.disabled).toBe(false);
  });

  it.each([
    [false, 'app.waitroom'],
    [true, 'app.mercato.buy'],
  ] as const)('an express seat with full %s opens %s', async (full, state) => {
    answers[EXPRESS] = ok({ _id: 'E1', name: 'Ligue express', full });
    const screen = await render();
    await screen.joinExpress();
    // No shirt colour goes with an express request, unlike a join by code.
    expect(api.bodiesOf(EXPRESS)).toEqual([{ _id: 'U1', name: 'Durand', surname: 'Lou', pseudo: 'lou' }]);
    expect(api.bodiesOf('POST /users/U1/ligues')).toEqual([{ _id: 'E1', name: 'Ligue express' }]);
    expect(emit).toHaveBeenCalledWith('ligues');
    expect(nav.go).toHaveBeenCalledExactlyOnceWith(state, { id: 'E1', userId: 'U1' });
  });

  it('tells a user already waiting in an express league, and keeps the button disabled', async () => {
    // A 409 counts as a refusal, not a failure: it sets the lasting error and the button stays
    // disabled, whereas the failures above leave it enabled.
    answers[EXPRESS] = refusal(409);
    const screen = await render();
    await screen.joinExpress();
    expect(screen.errors()).toEqual([
      "Tu es déjà dans une ligue Express. Tu pourras en rejoindre une nouvelle lorsqu'elle sera lancée.",
    ]);
    expect(screen.expressButton().disabled).toBe(true);
    expect(overlay).toEqual({ up: 1, down: 1 });
  });
});
