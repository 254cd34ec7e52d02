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
    return { fill, submit, button, message };
  }

  beforeEach(() => vi.clearAllMocks());

  it.each([
    ['', '', true],
    ['old', '', true],
    ['', 'new', true],
    ['old', 'new', false],
  ])('current %j and new %j: "Soumettre" disabled %s', async (old, next, disabled) => {
    const { fill, button } = await render();
    await fill(old, next);
    expect(button().disabled).toBe(disabled);
  });

  it('shows the server’s refusal as it comes and stays', async () => {
    change.mockReturnValue(of({ message: 'Le mot de passe actuel est incorrect.' }));
    const { fill, submit, message } = await render();
    await fill('wrong', 'next');
    await submit();
    expect(change).toHaveBeenCalledWith('U1', { old: 'wrong', new: 'next' });
    expect(message()).toBe('Le mot de passe actuel est incorrect.');
    expect(go).not.toHaveBeenCalled();
  });

  it.each([[{}], [{ message: '' }], [{ message: null }]])(
    'an answer without a message (%j) returns to the profile',
    async (answer) => {
      change.mockReturnValue(of(answer));
      const { fill, submit, message } = await render();
      await fill('old', 'next');
      await submit();
      expect(go).toHaveBeenCalledWith('app.profile', { userId: 'U1' });
      expect(message()).toBeNull();
    },
  );
});
