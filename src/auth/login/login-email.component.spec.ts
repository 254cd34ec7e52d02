import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { of } from 'rxjs';
import { LoadingSrv } from '../../common/loading.srv';
import { LoginSrv } from '../../common/login.srv';
import { AUTH_TEXTS } from '../auth-forms';
import { LoginSession } from '../login-session';
import { LoginEmailCtrl } from './login-email.component';

const filled = { email: 'lou@brelok.fr', password: 'secret' };

describe('LoginEmailCtrl', () => {
  const login = vi.fn();
  const overlay: string[] = [];
  const open = vi.fn(async () => undefined);
  const land = vi.fn(async () => undefined);

  async function render() {
    TestBed.configureTestingModule({
      imports: [LoginEmailCtrl],
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular(),
        { provide: LoginSrv, useValue: { login } },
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
    const form = (fixture.componentInstance as unknown as { form: { setValue(v: object): void } }).form;
    const element: HTMLElement = fixture.nativeElement;
    const fill = async (value: object) => {
      form.setValue(value);
      await fixture.whenStable();
    };
    const submit = () =>
      (element.querySelector('form') as HTMLFormElement).dispatchEvent(new Event('submit'));
    const button = () => element.querySelector('ion-button') as HTMLIonButtonElement;
    return { element, fill, submit, button, fixture };
  }

  beforeEach(() => {
    vi.clearAllMocks();
    overlay.length = 0;
  });

  it.each([
    [filled, false],
    [{ ...filled, email: 'lou@brelok' }, true],
    [{ ...filled, password: '' }, true],
  ])('with %o "Se connecter" is disabled: %s', async (value, disabled) => {
    const { fill, button } = await render();
    expect(button().disabled).toBe(true);
    await fill(value);
    expect(button().disabled).toBe(disabled);
  });

  it('shows the refusal under the button, keeps the fields and takes the overlay down', async () => {
    login.mockReturnValue(of({ success: false }));
    const { element, fill, submit, fixture } = await render();
    await fill(filled);
    submit();
    await fixture.whenStable();
    expect(element.querySelector('.error')?.textContent?.trim()).toBe(AUTH_TEXTS.loginRefused);
    expect(login).toHaveBeenCalledWith(filled);
    expect(overlay).toEqual(['up', 'down']);
    expect(open).not.toHaveBeenCalled();
  });

  it('opens the session with the stored pseudonym kept, then lands', async () => {
    const user = { _id: 'U1', surname: 'Lou', name: 'Durand', pseudo: '' };
    login.mockReturnValue(of({ success: true, token: 'T1', user }));
    const { fill, submit } = await render();
    await fill(filled);
    submit();
    await vi.waitFor(() => expect(land).toHaveBeenCalledWith(user, 'emailLogin'));
    expect(open).toHaveBeenCalledWith({ token: 'T1', user }, 'keep');
  });
});
