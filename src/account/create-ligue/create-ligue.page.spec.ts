/*
 * Drives the league creation screen through its rendered page, with the server, the session, the
 * navigation and the events replaced by fakes. Each test gets its screen from render(), which
 * scripts the answer to the creation first, and then types, chooses and submits through the
 * helpers it returns. Results are read from outside: the requests in their order, their bodies,
 * the navigation calls and the error text. The session object and the fake server are rebuilt
 * before each test, while the spies are shared and only cleared.
 */
import { UNREACHABLE_TEXT, UNREADABLE_TEXT } from '../../common/request-failure';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl } from '@angular/forms';
import { provideIonicAngular } from '@ionic/angular/provide';
import { AppEvents } from '../../common/events';
import { fakeGameApi } from '../../common/game-api.testing';
import { SessionStore } from '../../common/session-store';
import { NavSrv } from '../../nav.srv';
import { CreateLigueCtrl } from './create-ligue.page';

describe('CreateLigueCtrl', () => {
  let session: Record<string, unknown>;
  let api: ReturnType<typeof fakeGameApi>;
  const emit = vi.fn();
  const nav = { go: vi.fn(async () => true), nextViewIsRoot: vi.fn() };
  const created = { _id: 'L1', name: 'Les potes', code: 'AB12CD' };

  beforeEach(() => {
    // The pseudonym here differs from the account's 'zizou' below, so a test can tell which of the
    // two sources filled a request body.
    session = { _id: 'U1', name: 'Durand', surname: 'Lou', pseudo: 'lou' };
    api = fakeGameApi({
      users: [{ _id: 'U1', name: 'Durand', surname: 'Lou', pseudo: 'zizou', email: 'lou@b.fr', ligues: [] }],
    });
    // mockClear forgets the recorded calls but keeps the implementations, so go still resolves to
    // true in the next test.
    [emit, nav.go, nav.nextViewIsRoot].forEach((fake) => fake.mockClear());
    TestBed.configureTestingModule({
      imports: [CreateLigueCtrl],
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular(),
        api.providers,
        { provide: AppEvents, useValue: { emit } },
        { provide: NavSrv, useValue: nav },
        {
          provide: SessionStore,
          useValue: {
            get: (key: string) => session[key],
            set: async (key: string, value: unknown) => void (session[key] = value),
          },
        },
      ],
    });
  });

  /** The screen, with the server's answer to the creation. */
  async function render(creation: { status: number; body: unknown } = { status: 200, body: created }) {
    api.answerNext('POST /ligues/', creation.status, creation.body);
    const fixture = TestBed.createComponent(CreateLigueCtrl);
    await fixture.whenStable();
    const element: HTMLElement = fixture.nativeElement;
    // The name is typed through its form control: the text field itself needs the browser's own input events.
    const form = (
      fixture.componentInstance as unknown as { form: { controls: { name: FormControl<string> } } }
    ).form;
    const typeName = async (name: string) => {
      form.controls.name.setValue(name);
      await fixture.whenStable();
    };
    const choose = async (size: number) => {
      // Compares the whole trimmed text; if the size is not on the page, find returns undefined
      // and the click throws instead of passing unnoticed.
      Array.from(element.querySelectorAll<HTMLElement>('.size'))
        .find((b) => b.textContent?.trim() === String(size))!
        .click();
      await fixture.whenStable();
    };
    const submit = element.querySelector<HTMLIonButtonElement>('ion-button.submit')!;
    const create = async () => {
      element.querySelector('form')!.dispatchEvent(new Event('submit'));
      // The creation may follow an account lookup, so its request need not be there right after
      // the submit. This waits only until it is sent: whatever comes after the answer needs its
      // own waitFor in the test.
      await vi.waitFor(() => expect(api.requests).toContain('POST /ligues/'));
      await fixture.whenStable();
    };
    return { element, typeName, choose, submit, create };
  }

  it('is enabled only with a name and a number, and shows the duration as soon as a number is chosen', async () => {
    const screen = await render();
    expect(nav.nextViewIsRoot).toHaveBeenCalled();
    await screen.typeName('Les potes');
    // A name alone is not enough: no size is chosen yet, so there is no duration either.
    expect(screen.submit.disabled).toBe(true);
    expect(screen.element.querySelector('.duration')).toBeNull();
    await screen.choose(2);
    expect(screen.submit.disabled).toBe(false);
    // Two members without return matches: (2 - 1) * 1 = 1 day.
    expect(screen.element.querySelector('.duration')!.textContent).toContain('1 journée(s)');
    await screen.typeName('');
    expect(screen.submit.disabled).toBe(true);
  });

  it('creates the league, adds it to the account, tells the menu and opens its waitroom', async () => {
    const screen = await render();
    await screen.typeName('Les potes');
    await screen.choose(4);
    await screen.create();
    await vi.waitFor(() => expect(nav.go).toHaveBeenCalledWith('app.waitroom', { id: 'L1', userId: 'U1' }));
    expect(api.bodiesOf('POST /ligues/')).toEqual([
      {
        name: 'Les potes',
        nbPlayers: 4,
        owner: 'U1',
        playerName: 'Durand',
        playerSurname: 'Lou',
        playerPseudo: 'lou',
        return_match: false,
      },
    ]);
    expect(api.bodiesOf('POST /users/U1/ligues')).toEqual([{ _id: 'L1', name: 'Les potes' }]);
    expect(emit).toHaveBeenCalledWith('ligues');
    // The exact list also shows that a session holding the names and the pseudonym causes no
    // account request.
    expect(api.requests).toEqual(['POST /ligues/', 'POST /users/U1/ligues']);
  });

  it('takes a missing pseudonym from the account into the session and the body', async () => {
    session['pseudo'] = null;
    const screen = await render();
    await screen.typeName('Les potes');
    await screen.choose(2);
    await screen.create();
    // The account is read before the league is created, since the creation body carries the
    // pseudonym.
    expect(api.requests[0]).toBe('GET /users/U1');
    expect(session['pseudo']).toBe('zizou');
    expect(api.bodiesOf('POST /ligues/')).toEqual([expect.objectContaining({ playerPseudo: 'zizou' })]);
  });

  it('keeps the form with the error when the name is taken', async () => {
    // The refusal comes with status 200 and a wording one letter short of the text expected below,
    // which shows that the screen displays its own constant and not the server's message.
    const screen = await render({ status: 200, body: { message: 'Nom de ligue déjà existant' } });
    await screen.typeName('Les potes');
    await screen.choose(2);
    await screen.create();
    await vi.waitFor(() =>
      expect(screen.element.querySelector('.error')?.textContent).toBe('Nom de ligue déjà existante'),
    );
    expect(api.requests).toEqual(['POST /ligues/']);
    expect(nav.go).not.toHaveBeenCalled();
    expect(screen.submit.disabled).toBe(false);
  });

  it.each([
    ['gets no answer', { status: 0, body: null }, UNREACHABLE_TEXT],
    [
      'gets an answer that is neither a refusal nor a league',
      { status: 200, body: { _id: 'L1' } },
      UNREADABLE_TEXT,
    ],
  ])('says so when the creation %s, and stays', async (_, creation, text) => {
    const screen = await render(creation);
    await screen.typeName('Les potes');
    await screen.choose(2);
    await screen.create();
    await vi.waitFor(() => expect(screen.element.querySelector('.error')?.textContent?.trim()).toBe(text));
    // Without a usable league nothing is added to the account: the list ends at the creation.
    expect(api.requests).toEqual(['POST /ligues/']);
    expect(nav.go).not.toHaveBeenCalled();
  });
});
