import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { of } from 'rxjs';
import { ProfileSrv } from '../../common/profile.srv';
import { NavSrv } from '../../nav.srv';
import { ProfilePasswordCtrl } from './profile-password.page';

describe('ProfilePasswordCtrl', () => {
  const change = vi.fn();
  const go = vi.fn(async () => true);

  async function render() {
    TestBed.configureTestingModule({
      imports: [ProfilePasswordCtrl],
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular(),
        { provide: ProfileSrv, useValue: { change } },
        { provide: NavSrv, useValue: { go } },
      ],
    });
    const fixture = TestBed.createComponent(ProfilePasswordCtrl);
    fixture.componentRef.setInput('userId', 'U1');
    await fixture.whenStable();
    const element: HTMLElement = fixture.nativeElement;
    const form = (fixture.componentInstance as unknown as { form: { setValue(v: object): void } }).form;
    const fill = async (old: string, next: string) => {
      form.setValue({ old, new: next });
      await fixture.whenStable();
    };
    const submit = async () => {
      (element.querySelector('form') as HTMLFormElement).dispatchEvent(new Event('submit'));
      await fixture.whenStable();
    };
    const button = () => element.querySelector('ion-button') as HTMLIonButtonElement;
    const message = () => element.querySelector('.message')?.textContent?.trim() ?? null;
    const rule = () => element.querySelector('.rule')?.textContent?.trim() ?? null;
    return { fill, submit, button, message, rule };
  }

  beforeEach(() => vi.clearAllMocks());

  const tooShort = 'Le mot de passe doit faire au moins 8 caractères.';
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
    change.mockReturnValue(of({ message: 'Le mot de passe actuel est incorrect.' }));
    const { fill, submit, message } = await render();
    await fill('wrong', 'nouveau!');
    await submit();
    expect(change).toHaveBeenCalledWith('U1', { old: 'wrong', new: 'nouveau!' });
    expect(message()).toBe('Le mot de passe actuel est incorrect.');
    expect(go).not.toHaveBeenCalled();
  });

  it.each([[{}], [{ message: '' }], [{ message: null }]])(
    'an answer without a message (%j) returns to the profile',
    async (answer) => {
      change.mockReturnValue(of(answer));
      const { fill, submit, message } = await render();
      await fill('old', 'nouveau!');
      await submit();
      expect(go).toHaveBeenCalledWith('app.profile', { userId: 'U1' });
      expect(message()).toBeNull();
    },
  );
});
