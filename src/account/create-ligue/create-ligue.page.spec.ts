import { UNREACHABLE_TEXT } from '../../common/request-failure';
import { HttpErrorResponse } from '@angular/common/http';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl } from '@angular/forms';
import { provideIonicAngular } from '@ionic/angular/provide';
import { of, throwError } from 'rxjs';
import { CreateLigueSrv } from '../../common/create-ligue.srv';
import type { CreateLigueAnswer, CreateLigueBody } from '../../common/documents';
import { AppEvents } from '../../common/events';
import { ProfileSrv } from '../../common/profile.srv';
import { SessionStore } from '../../common/session-store';
import { NavSrv } from '../../nav.srv';
import { CreateLigueCtrl } from './create-ligue.page';

describe('CreateLigueCtrl', () => {
  let session: Record<string, unknown>;
  let added: CreateLigueBody[];
  let answer: () => ReturnType<CreateLigueSrv['add']>;
  const addToUser = vi.fn(() => of({}));
  const emit = vi.fn();
  const nav = { go: vi.fn(async () => true), nextViewIsRoot: vi.fn() };
  const profileGet = vi.fn(() => of({ _id: 'U1', pseudo: 'zizou' }));

  beforeEach(() => {
    session = { _id: 'U1', name: 'Durand', surname: 'Lou', pseudo: 'lou' };
    added = [];
    answer = () => of<CreateLigueAnswer>({ _id: 'L1', name: 'Les potes' });
    [addToUser, emit, nav.go, nav.nextViewIsRoot, profileGet].forEach((fake) => fake.mockClear());
    TestBed.configureTestingModule({
      imports: [CreateLigueCtrl],
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular(),
        {
          provide: CreateLigueSrv,
          useValue: {
            add: (body: CreateLigueBody) => (added.push(body), answer()),
            addToUser,
          },
        },
        { provide: ProfileSrv, useValue: { get: profileGet } },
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

  async function render() {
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
      Array.from(element.querySelectorAll<HTMLElement>('.size'))
        .find((b) => b.textContent?.trim() === String(size))!
        .click();
      await fixture.whenStable();
    };
    const submit = element.querySelector<HTMLIonButtonElement>('ion-button.submit')!;
    const create = async () => {
      element.querySelector('form')!.dispatchEvent(new Event('submit'));
      await vi.waitFor(() => expect(added.length + nav.go.mock.calls.length).toBeGreaterThan(0));
      await fixture.whenStable();
    };
    return { element, typeName, choose, submit, create };
  }

  it('is enabled only with a name and a number, and shows the duration as soon as a number is chosen', async () => {
    const screen = await render();
    expect(nav.nextViewIsRoot).toHaveBeenCalled();
    await screen.typeName('Les potes');
    expect(screen.submit.disabled).toBe(true);
    expect(screen.element.querySelector('.duration')).toBeNull();
    await screen.choose(2);
    expect(screen.submit.disabled).toBe(false);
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
    expect(added).toEqual([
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
    expect(addToUser).toHaveBeenCalledWith('U1', { _id: 'L1', name: 'Les potes' });
    expect(emit).toHaveBeenCalledWith('ligues');
    expect(profileGet).not.toHaveBeenCalled();
  });

  it('takes a missing pseudonym from the account into the session and the body', async () => {
    session['pseudo'] = null;
    const screen = await render();
    await screen.typeName('Les potes');
    await screen.choose(2);
    await screen.create();
    expect(profileGet).toHaveBeenCalledWith('U1');
    expect(session['pseudo']).toBe('zizou');
    expect(added[0].playerPseudo).toBe('zizou');
  });

  it('keeps the form with the error when the name is taken', async () => {
    answer = () => of({ message: 'Nom de ligue déjà existant' });
    const screen = await render();
    await screen.typeName('Les potes');
    await screen.choose(2);
    await screen.create();
    await vi.waitFor(() =>
      expect(screen.element.querySelector('.error')?.textContent).toBe('Nom de ligue déjà existante'),
    );
    expect(addToUser).not.toHaveBeenCalled();
    expect(nav.go).not.toHaveBeenCalled();
    expect(screen.submit.disabled).toBe(false);
  });

  it('says that the server cannot be reached when the creation gets no answer, and stays', async () => {
    answer = () => throwError(() => new HttpErrorResponse({ status: 0 }));
    const screen = await render();
    await screen.typeName('Les potes');
    await screen.choose(2);
    await screen.create();
    expect(screen.element.querySelector('.error')?.textContent?.trim()).toBe(UNREACHABLE_TEXT);
    expect(nav.go).not.toHaveBeenCalled();
  });
});
