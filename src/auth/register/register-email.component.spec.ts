/*
 * Drives the real sign-up form against a fake game API and reads the outcome from the rendered
 * page. render() prepares the server's answer, creates the component and returns helpers that fill
 * the form and read the button and legal notice. Popups and navigation are replaced by mocks
 * shared by the whole suite, so their calls tell whether the registration went through or stopped
 * on the form.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { fakeGameApi } from '../../common/game-api.testing';
import { PopupSrv } from '../../common/popups.srv';
import { UNREADABLE_TEXT } from '../../common/request-failure';
import { NavSrv } from '../../nav.srv';
import { AUTH_TEXTS } from '../auth-forms';
import { RegisterEmailCtrl } from './register-email.component';

/**
 * Passes every validator; the password has exactly 8 characters, the shortest length the rule
 * accepts.
 */
const filled = { surname: 'Lou', name: 'Durand', email: 'lou@brelok.fr', password: 'secret12' };

describe('RegisterEmailCtrl', () => {
  const REGISTER = 'POST /users/';
  let api: ReturnType<typeof fakeGameApi>;
  const alert = vi.fn(async () => undefined);
  const go = vi.fn(async () => true);

  /** The form, with the server's answer to the registration. */
  async function render(answer: unknown = {}) {
    api = fakeGameApi({});
    // The answer is queued before the form exists, so it is ready whenever a test submits.
    // Refusals also travel with status 200: only the body tells them apart.
    api.answerNext(REGISTER, 200, answer);
    TestBed.configureTestingModule({
      imports: [RegisterEmailCtrl],
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular(),
        api.providers,
        { provide: PopupSrv, useValue: { alert } },
        { provide: NavSrv, useValue: { go } },
        { provide: ModalController, useValue: {} },
      ],
    });
    const fixture = TestBed.createComponent(RegisterEmailCtrl);
    await fixture.whenStable();
    // The form is protected in the component, so the cast opens it to the test without changing
    // its visibility.
    const form = (fixture.componentInstance as unknown as { form: { setValue(v: object): void } }).form;
    const element: HTMLElement = fixture.nativeElement;
    // Without zones nothing redraws by itself at once: waiting for stability lets the template
    // catch up before the test reads it.
    const fill = async (value: object) => {
      form.setValue(value);
      await fixture.whenStable();
    };
    const button = () => element.querySelector('ion-button.submit') as HTMLIonButtonElement;
    // Runs of whitespace from the template become single spaces, and a notice that is not drawn
    // gives undefined rather than an empty text.
    const legal = () => element.querySelector('.legal')?.textContent?.replace(/\s+/g, ' ').trim();
    return { element, fill, button, legal };
  }

  // The two mocks outlive each test, so their recorded calls must be cleared or the "not called"
  // checks would see earlier ones.
  beforeEach(() => vi.clearAllMocks());
  afterEach(() => TestBed.resetTestingModule());

  it('shows the legal notice and enables "S\'inscrire" only while every field is valid', async () => {
    const { fill, button, legal } = await render();
    expect(button().disabled).toBe(true);
    expect(legal()).toBeUndefined();
    await fill(filled);
    expect(button().disabled).toBe(false);
    expect(legal()).toBe("En vous inscrivant vous acceptez les conditions générales d'utilisation");
    // An address whose domain has no dot makes the form invalid again, and the notice must
    // disappear with the button's enabling.
    await fill({ ...filled, email: 'lou@brelok' });
    expect(button().disabled).toBe(true);
    expect(legal()).toBeUndefined();
  });

  it('tells why "S\'inscrire" stays disabled while the password is too short', async () => {
    const { element, fill, button } = await render();
    const rule = () => element.querySelector('.rule')?.textContent?.trim();
    expect(rule()).toBeUndefined();
    // "secret1" has 7 characters, one under the limit, while "secret12" just reaches it.
    await fill({ ...filled, password: 'secret1' });
    expect(button().disabled).toBe(true);
    expect(rule()).toBe('Le mot de passe doit faire au moins 8 caractères.');
    await fill(filled);
    expect(rule()).toBeUndefined();
  });

  // `error: true` is a refusal the form understands; the text "oui" in the same place is not a
  // readable answer and takes the path of a failed request.
  it.each([
    ['the taken address', { error: true }, AUTH_TEXTS.accountExists],
    ['an answer it cannot read', { error: 'oui' }, UNREADABLE_TEXT],
  ])('shows %s in the error line and stays on the screen', async (_, answer, text) => {
    const { element, fill } = await render(answer);
    await fill(filled);
    (element.querySelector('form') as HTMLFormElement).dispatchEvent(new Event('submit'));
    // The answer arrives asynchronously, so the error line is polled until it shows the expected
    // text.
    await vi.waitFor(() => expect(element.querySelector('.error')?.textContent?.trim()).toBe(text));
    expect(api.bodiesOf(REGISTER)).toEqual([filled]);
    expect(alert).not.toHaveBeenCalled();
    expect(go).not.toHaveBeenCalled();
  });

  it('thanks the new user, then opens the login screen as a normal navigation', async () => {
    const { element, fill } = await render({});
    await fill(filled);
    (element.querySelector('form') as HTMLFormElement).dispatchEvent(new Event('submit'));
    // Navigation is the last step of a success, so once it has happened the alert must already
    // have been called.
    await vi.waitFor(() => expect(go).toHaveBeenCalledWith('login'));
    expect(alert).toHaveBeenCalledWith(
      'Merci pour votre inscription',
      'Compte créé. Consulte tes mails pour le valider !',
    );
  });
});
