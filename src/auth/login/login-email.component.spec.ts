/*
 * Drives the e-mail login form through its rendered page: when the button is enabled, what a
 * refused or unreadable answer shows, and what an accepted one passes to the session. `render`
 * queues the server's answer before creating the component and returns helpers to fill and submit
 * the form. The overlay and session fakes are shared by the tests, so they are emptied before each
 * one.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { fakeGameApi } from '../../common/game-api.testing';
import { LoadingSrv } from '../../common/loading.srv';
import { UNREADABLE_TEXT } from '../../common/request-failure';
import { AUTH_TEXTS } from '../auth-forms';
import { LoginSession } from '../login-session';
import { LoginEmailCtrl } from './login-email.component';

/**
 * Six characters, fewer than registration asks for: login must still accept it.
 */
const filled = { email: 'lou@brelok.fr', password: 'secret' };

describe('LoginEmailCtrl', () => {
  const LOGIN = 'POST /authentificate';
  let api: ReturnType<typeof fakeGameApi>;
  // Records the overlay's ups and downs in order, which two separate call counts would not show.
  const overlay: string[] = [];
  const open = vi.fn(async () => undefined);
  const land = vi.fn(async () => undefined);

  /** The form, with the server's answer to the login. */
  async function render(answer: unknown = {}) {
    api = fakeGameApi({});
    // The status is 200 even for a refusal, which the server expresses through `success` false in
    // the body.
    api.answerNext(LOGIN, 200, answer);
    TestBed.configureTestingModule({
      imports: [LoginEmailCtrl],
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular(),
        api.providers,
        {
          provide: LoadingSrv,
          useValue: {
            show: async () => void overlay.push('up'),
            hide: async () => void overlay.push('down'),
          },
        },
        { provide: LoginSession, useValue: { open, land } },
      ],
    });
    const fixture = TestBed.createComponent(LoginEmailCtrl);
    await fixture.whenStable();
    // The cast names just the one method needed and reaches the form whatever its visibility.
    const form = (fixture.componentInstance as unknown as { form: { setValue(v: object): void } }).form;
    const element: HTMLElement = fixture.nativeElement;
    const fill = async (value: object) => {
      form.setValue(value);
      // Waits for the new validity to reach the page; the button's state read before that could be
      // the old one.
      await fixture.whenStable();
    };
    // Sends the event to the form itself instead of tapping the button, so submitting does not
    // depend on how the Ionic button behaves in the test page.
    const submit = () =>
      (element.querySelector('form') as HTMLFormElement).dispatchEvent(new Event('submit'));
    const button = () => element.querySelector('ion-button') as HTMLIonButtonElement;
    return { element, fill, submit, button, fixture };
  }

  beforeEach(() => {
    vi.clearAllMocks();
    // `clearAllMocks` does not touch a plain array. It is emptied in place because the fakes hold
    // on to this same array.
    overlay.length = 0;
  });
  afterEach(() => TestBed.resetTestingModule());

  it.each([
    [filled, false],
    [{ ...filled, email: 'lou@brelok' }, true],
    [{ ...filled, password: '' }, true],
  ])('with %o "Se connecter" is disabled: %s', async (value, disabled) => {
    const { fill, button } = await render();
    // The form starts empty and so invalid; this also proves that the first row's `false` comes
    // from filling it.
    expect(button().disabled).toBe(true);
    await fill(value);
    expect(button().disabled).toBe(disabled);
  });

  it.each([
    ['the refusal', { success: false }, AUTH_TEXTS.loginRefused],
    ['an answer without its verdict', { token: 'T1' }, UNREADABLE_TEXT],
  ])('shows %s under the button, keeps the fields and takes the overlay down', async (_, answer, text) => {
    const { element, fill, submit, fixture } = await render(answer);
    await fill(filled);
    submit();
    // `submit` gives no promise to wait for, so the page is polled until the text appears.
    await vi.waitFor(() => expect(element.querySelector('.error')?.textContent?.trim()).toBe(text));
    await fixture.whenStable();
    // One request with exactly the two fields typed, so neither a double submission nor an extra
    // field passes.
    expect(api.bodiesOf(LOGIN)).toEqual([filled]);
    // Up once and down once: a failed login must not leave the overlay covering the form.
    expect(overlay).toEqual(['up', 'down']);
    expect(open).not.toHaveBeenCalled();
  });

  // The account's pseudonym is empty here, the case in which the "keep" rule makes a difference.
  it('opens the session with the stored pseudonym kept, then lands', async () => {
    const user = { _id: 'U1', surname: 'Lou', name: 'Durand', pseudo: '' };
    const { fill, submit } = await render({ success: true, token: 'T1', user });
    await fill(filled);
    submit();
    // Waiting for `land` covers the whole asynchronous path; the arguments of `open` can be
    // checked afterwards.
    await vi.waitFor(() => expect(land).toHaveBeenCalledWith(user, 'emailLogin'));
    expect(open).toHaveBeenCalledWith({ token: 'T1', user }, 'keep');
  });
});
