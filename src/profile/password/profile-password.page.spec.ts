/*
 * Drives the password screen through its rendered form against a fake game API and a fake
 * navigation. Each test calls render(), which prepares the server's answer, then fills and submits
 * the form with the returned helpers. Success shows as a call to `go`; refusals and failures show
 * as text in the message line, with no navigation.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { fakeGameApi } from '../../common/game-api.testing';
import { UNREACHABLE_TEXT, UNREADABLE_TEXT } from '../../common/request-failure';
import { NavSrv } from '../../nav.srv';
import { ProfilePasswordCtrl } from './profile-password.page';

describe('ProfilePasswordCtrl', () => {
  // The same key prepares the answer and later looks up the bodies that were sent.
  const CHANGE = 'POST /users/U1/resetPassword';
  const go = vi.fn(async () => true);
  let api: ReturnType<typeof fakeGameApi>;

  /** The screen, with the server's answer to the change. */
  async function render(status = 200, answer: unknown = {}) {
    api = fakeGameApi({});
    api.answerNext(CHANGE, status, answer);
    TestBed.configureTestingModule({
      imports: [ProfilePasswordCtrl],
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular(),
        api.providers,
        { provide: NavSrv, useValue: { go } },
      ],
    });
    const fixture = TestBed.createComponent(ProfilePasswordCtrl);
    // submit() reads this required input, which would throw if it were still unset.
    fixture.componentRef.setInput('userId', 'U1');
    await fixture.whenStable();
    const element: HTMLElement = fixture.nativeElement;
    // `form` is protected, so the cast gets past the compiler; at run time it is an ordinary
    // property.
    const form = (fixture.componentInstance as unknown as { form: { setValue(v: object): void } }).form;
    const fill = async (old: string, next: string) => {
      form.setValue({ old, new: next });
      await fixture.whenStable();
    };
    const submit = async () => {
      // The event goes straight to the form, so submitting does not depend on a click reaching the
      // Ionic button.
      (element.querySelector('form') as HTMLFormElement).dispatchEvent(new Event('submit'));
      await fixture.whenStable();
    };
    const button = () => element.querySelector('ion-button') as HTMLIonButtonElement;
    // A missing line gives null and an empty one gives '', so the tests can tell them apart.
    const message = () => element.querySelector('.message')?.textContent?.trim() ?? null;
    const rule = () => element.querySelector('.rule')?.textContent?.trim() ?? null;
    return { fill, submit, button, message, rule };
  }

  // `go` is shared by all the tests: its recorded calls are dropped, but it still resolves to
  // true.
  beforeEach(() => vi.clearAllMocks());
  afterEach(() => TestBed.resetTestingModule());

  const tooShort = 'Le mot de passe doit faire au moins 8 caractères.';
  // The limit is tested on both sides: "nouveau" has 7 characters and brings up the rule,
  // "nouveau!" has 8 and passes. An empty new password disables the button without showing the
  // rule.
  it.each([
    ['', '', true, null],
    ['old', '', true, null],
    ['', 'nouveau!', true, null],
    ['old', 'nouveau', true, tooShort],
    ['old', 'nouveau!', false, null],
  ])('current %j and new %j: "Soumettre" disabled %s, rule line %j', async (old, next, disabled, rule) => {
    const view = await render();
    await view.fill(old, next);
    expect(view.button().disabled).toBe(disabled);
    expect(view.rule()).toBe(rule);
  });

  it('shows the server’s refusal as it comes and stays', async () => {
    const { fill, submit, message } = await render(200, { message: 'Le mot de passe actuel est incorrect.' });
    await fill('wrong', 'nouveau!');
    await submit();
    // The refusal arrives with status 200, so the text of the answer, not its status, keeps the
    // member on the screen.
    expect(api.bodiesOf(CHANGE)).toEqual([{ old: 'wrong', new: 'nouveau!' }]);
    expect(message()).toBe('Le mot de passe actuel est incorrect.');
    expect(go).not.toHaveBeenCalled();
  });

  it.each([[{}], [{ message: '' }]])(
    'an answer without a message (%j) returns to the profile',
    async (answer) => {
      const { fill, submit, message } = await render(200, answer);
      await fill('old', 'nouveau!');
      await submit();
      expect(go).toHaveBeenCalledWith('app.profile', { userId: 'U1' });
      expect(message()).toBeNull();
    },
  );

  // A null message must not pass for a success: refusalMessage would turn it into null and the
  // screen would leave. The text expected here shows that such an answer has to reach the screen
  // as an error.
  it.each([
    ['no answer', 0, null, UNREACHABLE_TEXT],
    [
      'a refusal in the server’s words',
      429,
      { error: 'Trop d’essais. Réessaie dans une minute.' },
      'Trop d’essais. Réessaie dans une minute.',
    ],
    ['an answer whose message is no text', 200, { message: null }, UNREADABLE_TEXT],
  ])('says so after %s, and stays', async (_, status, answer, text) => {
    const { fill, submit, message } = await render(status, answer);
    await fill('old', 'nouveau!');
    await submit();
    // Polls, since the failure text may be set after the fixture has settled.
    await vi.waitFor(() => expect(message()).toBe(text));
    expect(go).not.toHaveBeenCalled();
  });
});
