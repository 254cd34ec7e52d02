import { HttpErrorResponse } from '@angular/common/http';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { Observable, defer, finalize, of, throwError } from 'rxjs';
import { LoadingSrv } from '../../common/loading.srv';
import { PseudoSrv } from '../../common/pseudo.srv';
import { SessionStore } from '../../common/session-store';
import { NavSrv } from '../../nav.srv';
import { PSEUDO_INVALID, PSEUDO_TAKEN } from './pseudo.logic';
import { PseudoCtrl } from './pseudo.page';

describe('PseudoCtrl', () => {
  const check = vi.fn();
  const add = vi.fn();
  const set = vi.fn(async () => undefined);
  const go = vi.fn(async () => true);
  const nextViewIsRoot = vi.fn();
  const overlay: string[] = [];

  async function render() {
    TestBed.configureTestingModule({
      imports: [PseudoCtrl],
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular(),
        { provide: PseudoSrv, useValue: { check, add } },
        {
          provide: SessionStore,
          useValue: { get: (key: string) => (key === '_id' ? 'U1' : undefined), set },
        },
        { provide: NavSrv, useValue: { go, nextViewIsRoot } },
        {
          provide: LoadingSrv,
          useValue: {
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
    const form = (fixture.componentInstance as unknown as { form: { setValue(v: object): void } }).form;
    const fill = async (pseudo: string) => {
      form.setValue({ pseudo });
      await fixture.whenStable();
    };
    const submit = async () => {
      (element.querySelector('form') as HTMLFormElement).dispatchEvent(new Event('submit'));
      await fixture.whenStable();
    };
    const button = () => element.querySelector('ion-button') as HTMLIonButtonElement;
    const errorLine = () => element.querySelector('.error')?.textContent?.trim() ?? null;
    return { fill, submit, button, errorLine };
  }

  beforeEach(() => {
    vi.clearAllMocks();
    overlay.length = 0;
  });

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
    check.mockReturnValue(of({ error: true }));
    const { fill, submit, errorLine } = await render();
    await fill('Zizou');
    await submit();
    expect(check).toHaveBeenCalledWith({ pseudo: 'Zizou' });
    expect(add).not.toHaveBeenCalled();
    expect(errorLine()).toBe(PSEUDO_TAKEN);
    expect(overlay).toEqual(['up', 'down']);
    expect(set).not.toHaveBeenCalled();
  });

  it('a free pseudonym is saved, stored, then the start screen opens', async () => {
    check.mockReturnValue(of({ error: false }));
    add.mockReturnValue(of({}));
    const { fill, submit, errorLine } = await render();
    await fill('Zizou');
    await submit();
    expect(add).toHaveBeenCalledWith('U1', { pseudo: 'Zizou' });
    expect(set).toHaveBeenCalledWith('pseudo', 'Zizou');
    expect(go).toHaveBeenCalledWith('app.start');
    expect(overlay).toEqual(['up', 'down']);
    expect(errorLine()).toBeNull();
  });

  it.each([
    ['the save, taken since the check', 'add', 409, PSEUDO_TAKEN],
    ['the check, refusing blanks', 'check', 400, PSEUDO_INVALID],
    ['the save, server down', 'add', 500, null],
  ])('a failure of %s stores nothing', async (_case, failing, status, shown) => {
    const failure = throwError(() => new HttpErrorResponse({ status }));
    check.mockReturnValue(failing === 'check' ? failure : of({}));
    add.mockReturnValue(failure);
    const { fill, submit, errorLine } = await render();
    await fill('Zizou');
    await submit();
    expect(set).not.toHaveBeenCalled();
    expect(go).not.toHaveBeenCalled();
    expect(overlay).toEqual(['up', 'down']);
    expect(errorLine()).toBe(shown);
  });
});
