/*
 * Exercises the share button against a fake game API, a share sheet that records its content and a
 * stubbed NavSrv. The render helper mounts the component for one screen, waits until it is stable,
 * clicks the button once and returns a reader for the code line. Each test then checks what was
 * requested, shown or shared; shared and api are rebuilt by each render, so they describe that run
 * alone.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { ligue } from '../common/documents.testing';
import { fakeGameApi } from '../common/game-api.testing';
import { NavSrv } from '../nav.srv';
import { ShareFacility, ShareOptions } from '../platform/share';
import { settings } from '../settings/settings';
import { InvitsSocialSharingCtrl } from './invits-social-sharing.component';
import { COPIED_TEXT, DOWNLOAD_INVITATION } from './invits.logic';

describe('InvitsSocialSharingCtrl', () => {
  let shared: ShareOptions[];
  let api: ReturnType<typeof fakeGameApi>;

  async function render(options: {
    screen: string;
    ligueId?: string;
    offline?: boolean;
    shareSheet?: boolean;
  }) {
    shared = [];
    api = fakeGameApi({ ligues: [ligue({ _id: 'L1', name: 'Les potes', code: 'K3Z9QA' })] });
    // Set up before the component exists, because the league is requested as early as ngOnInit.
    if (options.offline) api.failNext('GET /ligues/L1');
    TestBed.configureTestingModule({
      imports: [InvitsSocialSharingCtrl],
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular(),
        api.providers,
        {
          provide: ShareFacility,
          useValue: {
            present: options.shareSheet ?? true,
            // The body runs synchronously up to the push, so shared is filled as soon as the click
            // returns; void discards the new length that push gives back.
            share: async (content: ShareOptions) => void shared.push(content),
          },
        },
        { provide: NavSrv, useValue: { current: () => options.screen } },
      ],
    });
    const fixture = TestBed.createComponent(InvitsSocialSharingCtrl);
    // Must come before the first change detection: ngOnInit reads the input once, and an id set
    // later would request nothing.
    if (options.ligueId) fixture.componentRef.setInput('ligueId', options.ligueId);
    await fixture.whenStable();
    const element: HTMLElement = fixture.nativeElement;
    // Clicked after the wait, since a click before the code arrives would share the download
    // invitation.
    element.querySelector<HTMLElement>('ion-button.share')!.click();
    return { codeLine: () => element.querySelector('.code')?.textContent?.trim() ?? null };
  }

  it('shares the league code from the waitroom, and shows it', async () => {
    const panel = await render({ screen: 'app.waitroom', ligueId: 'L1' });
    expect(api.requests).toEqual(['GET /ligues/L1']);
    expect(panel.codeLine()).toBe('Je partage mon code : K3Z9QA');
    expect(shared).toEqual([
      {
        message: 'Rejoins ma ligue Brelok avec le code : K3Z9QA.',
        subject: 'Invitation à rejoindre une ligue Brelok',
        url: settings.webSite,
      },
    ]);
  });

  it('invites to download the app from the friends screen, with no request and no code line', async () => {
    const panel = await render({ screen: 'app.invits-friends' });
    expect(api.requests).toEqual([]);
    expect(panel.codeLine()).toBeNull();
    expect(shared[0].subject).toBe("Télécharge l'application Brelok !");
  });

  it('has no code line when the league cannot be read', async () => {
    const panel = await render({
      screen: 'app.waitroom',
      ligueId: 'L1',
      offline: true,
    });
    expect(panel.codeLine()).toBeNull();
    // The failed read leaves the code null, and shareContent then falls back to the download text
    // even though this is not the friends screen.
    expect(shared[0].subject).toBe("Télécharge l'application Brelok !");
  });

  it('without a share sheet, copies the invitation and its link, and says so', async () => {
    const writeText = vi.fn(async () => undefined);
    // A configurable property can be defined again, which a plain defineProperty would forbid.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    await render({ screen: 'app.invits-friends', shareSheet: false });
    // The click handler does not hand out the promise of the copy, so the test polls until the
    // toast is in the document.
    await vi.waitFor(() => expect(document.querySelector('ion-toast')?.message).toBe(COPIED_TEXT));
    expect(shared).toEqual([]);
    expect(writeText).toHaveBeenCalledWith(`${DOWNLOAD_INVITATION.message}\n${settings.webSite}`);
  });
});
