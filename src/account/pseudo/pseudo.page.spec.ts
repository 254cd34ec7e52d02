/*
 * Renders the pseudonym screen against a fake game API and follows a submit from the typed value
 * to the requests sent, the session write, the navigation and the line shown. Each test calls
 * render() once, which queues the server's answers, builds the component and hands back helpers
 * closed over it. The mocks and the overlay log are shared by the whole suite, so they are emptied
 * before each test.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { Observable, defer, finalize } from 'rxjs';
import { fakeGameApi } from '../../common/game-api.testing';
import { LoadingSrv } from '../../common/loading.srv';
import { FAILED_TEXT, UNREADABLE_TEXT } from '../../common/request-failure';
import { SessionStore } from '../../common/session-store';
import { NavSrv } from '../../nav.srv';
import { PSEUDO_INVALID, PSEUDO_TAKEN } from './pseudo.logic';
import { PseudoCtrl } from './pseudo.page';

describe('PseudoCtrl', () => {
  const CHECK = 'POST /users/pseudos';
  const SAVE = 'PUT /users/U1';
  let api: ReturnType<typeof fakeGameApi>;
  const set = vi.fn(async () => undefined);
  const go = vi.fn(async () => true);
  const nextViewIsRoot = vi.fn();
  const overlay: string[] = [];

  /** The form, with the server's answers to the check and to the save. */
  async function render(check = { status: 200, body: { error: false } as unknown }, save = { status: 200 }) {
    api = fakeGameApi({});
    // Both answers are queued up front, whichever the test needs; when the check refuses, the
    // save's answer is left unused.
    api.answerNext(CHECK, check.status, check.body);
    api.answerNext(SAVE, save.status);
    TestBed.configureTestingModule({
      imports: [PseudoCtrl],
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular(),
        api.providers,
        {
          provide: SessionStore,
          useValue: { get: (key: string) => (key === '_id' ? 'U1' : undefined), set },
        },
        { provide: NavSrv, useValue: { go, nextViewIsRoot } },
        {
          provide: LoadingSrv,
          useValue: {
            // defer logs 'up' at subscription, not when the stream is built, and finalize logs
            // 'down' on success and on error alike. One 'up' and one 'down' therefore mean a
            // single overlay spanned both the check and the save.
            during: <T>(request: Observable<T>) =>
              defer(() => {
                overlay.push('up');
                return request;
              }).pipe(finalize(() => overlay.push('down'))),
          },
        },
      ],
    });
    const fixture = TestBed.createComponent(PseudoCtrl);
    await fixture.whenStable();
    const element: HTMLElement = fixture.nativeElement;
    // The form is protected in the component, hence the cast.
    const form = (fixture.componentInstance as unknown as { form: { setValue(v: object): void } }).form;
    // Writes the form's value directly instead of typing in the Ionic input, then waits for the
    // button and error line to be rendered again.
    const fill = async (pseudo: string) => {
      form.setValue({ pseudo });
      await fixture.whenStable();
    };
    const submit = async () => {
      // Dispatched on the form itself, so the button's disabled state plays no part here.
      (element.querySelector('form') as HTMLFormElement).dispatchEvent(new Event('submit'));
      await fixture.whenStable();
    };
    const button = () => element.querySelector('ion-button') as HTMLIonButtonElement;
    const errorLine = () => element.querySelector('.error')?.textContent?.trim() ?? null;
    return { fill, submit, button, errorLine };
  }

  // Clearing forgets the recorded calls but keeps the mocks' implementations. The log is emptied
  // in place because it is a constant array that the loading stub pushes to.
  beforeEach(() => {
    vi.clearAllMocks();
    overlay.length = 0;
  });
  afterEach(() => TestBed.resetTestingModule());

  it('asks for the next screen to start a new history', async () => {
    await render();
    expect(nextViewIsRoot).toHaveBeenCalled();
  });

  it('enables "Valider" only while the field is not empty', async () => {
    const { fill, button } = await render();
    expect(button().disabled).toBe(true);
    await fill('Zizou');
    expect(button().disabled).toBe(false);
    await fill('');
    expect(button().disabled).toBe(true);
  });

  it('a taken pseudonym never reaches the save and shows the refusal', async () => {
    const { fill, submit, errorLine } = await render({ status: 200, body: { error: true } });
    await fill('Zizou');
    await submit();
    expect(api.bodiesOf(CHECK)).toEqual([{ pseudo: 'Zizou' }]);
    // The check alone was sent: its true-valued error ended the chain before the save.
    expect(api.requests).toEqual([CHECK]);
    expect(errorLine()).toBe(PSEUDO_TAKEN);
    expect(overlay).toEqual(['up', 'down']);
    expect(set).not.toHaveBeenCalled();
  });

  it('a free pseudonym is saved, stored, then the start screen opens', async () => {
    const { fill, submit, errorLine } = await render();
    await fill('Zizou');
    await submit();
    expect(api.requests).toEqual([CHECK, SAVE]);
    expect(api.bodiesOf(SAVE)).toEqual([{ pseudo: 'Zizou' }]);
    expect(set).toHaveBeenCalledWith('pseudo', 'Zizou');
    expect(go).toHaveBeenCalledWith('app.start');
    expect(overlay).toEqual(['up', 'down']);
    expect(errorLine()).toBeNull();
  });

  const free = { status: 200, body: { error: false } };
  // Each row gives the failing step, the check's answer, the save's status and the line expected.
  // In the two rows where the check fails, the save would answer 200 but is never reached. An
  // empty body would pass isPseudoFree, so the unreadable text requires the failure to come before
  // that test.
  it.each([
    ['the save, taken since the check', free, 409, PSEUDO_TAKEN],
    ['the check, refusing blanks', { status: 400, body: {} }, 200, PSEUDO_INVALID],
    ['the save, server down', free, 500, FAILED_TEXT],
    ['the check, with an answer it cannot read', { status: 200, body: {} }, 200, UNREADABLE_TEXT],
  ])('a failure of %s stores nothing', async (_case, check, saveStatus, shown) => {
    const { fill, submit, errorLine } = await render(check, { status: saveStatus });
    await fill('Zizou');
    await submit();
    expect(set).not.toHaveBeenCalled();
    expect(go).not.toHaveBeenCalled();
    expect(overlay).toEqual(['up', 'down']);
    expect(errorLine()).toBe(shown);
  });
});
