/*
 * Renders the profile screen with its services replaced by fakes and checks what each tap sets
 * off. The fake API and several of the fakes write to one shared log, which makes the order of
 * steps across services testable, above all for the logout. Navigation and external pages are also
 * checked through the arguments their mocks received.
 */
import { provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { Observable } from 'rxjs';
import { Appearance } from '../common/appearance';
import { AuthHeader } from '../common/auth-header';
import { fakeGameApi } from '../common/game-api.testing';
import { LoadingSrv } from '../common/loading.srv';
import { SessionStore } from '../common/session-store';
import { NavSrv } from '../nav.srv';
import { ExternalPageFacility } from '../platform/external-page';
import { settings } from '../settings/settings';
import { ProfileCtrl } from './profile.page';

describe('ProfileCtrl', () => {
  // The same array is handed to the fake API and captured by the mocks, so it has to be emptied in
  // place and never replaced.
  const calls: string[] = [];
  let api: ReturnType<typeof fakeGameApi>;
  // Hands the request back unchanged, so the account still loads while the use of the overlay is
  // counted.
  const during = vi.fn(<T>(request: Observable<T>) => request);
  const clear = vi.fn(async () => void calls.push('keys removed'));
  const setHeader = vi.fn((token: string | null) => void calls.push(`header ${token}`));
  const go = vi.fn(async (state: string) => {
    calls.push(`go ${state}`);
    return true;
  });
  // Left out of the shared log; its test reads the mock's own calls.
  const open = vi.fn(async () => undefined);

  async function render() {
    const account = {
      _id: 'U1',
      surname: 'Lou',
      name: 'Durand',
      pseudo: 'lou',
      email: 'lou@b.fr',
      ligues: [],
    };
    api = fakeGameApi({ users: [account] }, calls);
    // Offline: the logout reaches no server.
    api.failNext('POST /users/logout');
    TestBed.configureTestingModule({
      imports: [ProfileCtrl],
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular(),
        api.providers,
        { provide: LoadingSrv, useValue: { during } },
        { provide: SessionStore, useValue: { clear } },
        { provide: AuthHeader, useValue: { set: setHeader } },
        { provide: NavSrv, useValue: { go } },
        { provide: ExternalPageFacility, useValue: { open } },
        { provide: Appearance, useValue: { choice: signal('auto'), choose: vi.fn() } },
      ],
    });
    const fixture = TestBed.createComponent(ProfileCtrl);
    fixture.componentRef.setInput('userId', 'U1');
    await fixture.whenStable();
    const element: HTMLElement = fixture.nativeElement;
    // Clicks the first match, or the first whose text contains `text`. When nothing matches no
    // click happens and no error is raised, so a wrong selector shows up only in the expectation
    // that follows.
    const tap = async (selector: string, text?: string) => {
      const target = [...element.querySelectorAll<HTMLElement>(selector)].find(
        (el) => text === undefined || el.textContent?.includes(text),
      );
      target?.click();
      await fixture.whenStable();
    };
    return { tap };
  }

  beforeEach(() => {
    // Clears the recorded calls but keeps the implementations given above.
    vi.clearAllMocks();
    calls.length = 0;
  });

  it('reads the account under the loading overlay', async () => {
    await render();
    // The full log is compared, so this also proves that opening the screen sends no other
    // request.
    expect(calls).toEqual(['GET /users/U1']);
    expect(during).toHaveBeenCalledTimes(1);
  });

  it('"Deconnexion" tells the server, removes the keys and the header, then opens the login screen, even offline', async () => {
    const { tap } = await render();
    // Drops the account request made by render(), leaving only what the logout does.
    calls.length = 0;
    await tap('ion-item', 'Deconnexion');
    // The server call comes first although it fails, and the login screen opens only after the
    // keys and the header are gone.
    expect(calls).toEqual(['POST /users/logout', 'keys removed', 'header null', 'go login']);
  });

  it.each([
    ['Voir mon profil', 'app.profile-details'],
    ['Changer mon mot de passe', 'app.profile-password'],
  ])('"%s" opens %s for the user', async (text, state) => {
    const { tap } = await render();
    await tap('ion-item', text);
    expect(go).toHaveBeenCalledWith(state, { userId: 'U1' });
  });

  it('the three logos open the game’s pages in that order', async () => {
    const { tap } = await render();
    // Each tap is awaited before the next, so the order of the recorded calls is the order of the
    // logos tapped.
    for (const label of ['Facebook', 'Instagram', 'Twitter']) await tap(`button[aria-label="${label}"]`);
    expect(open.mock.calls).toEqual([
      [settings.socialPages.facebook],
      [settings.socialPages.instagram],
      [settings.socialPages.twitter],
    ]);
  });
});
