import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { Observable, of, throwError } from 'rxjs';
import type { Ligue } from '../common/documents';
import { InvitsSrv } from '../common/invits.srv';
import { NavSrv } from '../nav.srv';
import { ShareFacility, ShareOptions } from '../platform/share';
import { settings } from '../settings/settings';
import { InvitsSocialSharingCtrl } from './invits-social-sharing.component';
import { COPIED_TEXT, DOWNLOAD_INVITATION } from './invits.logic';

describe('InvitsSocialSharingCtrl', () => {
  let shared: ShareOptions[];
  let requests: string[];

  async function render(options: {
    screen: string;
    ligueId?: string;
    answer?: Observable<Ligue>;
    shareSheet?: boolean;
  }) {
    shared = [];
    requests = [];
    TestBed.configureTestingModule({
      imports: [InvitsSocialSharingCtrl],
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular(),
        {
          provide: InvitsSrv,
          useValue: {
            get: (id: string) => (
              requests.push(id),
              options.answer ??
                of({ _id: id, name: 'Les potes', code: 'K3Z9QA', nbPlayers: 2, participants: [] })
            ),
          },
        },
        {
          provide: ShareFacility,
          useValue: {
            present: options.shareSheet ?? true,
            share: async (content: ShareOptions) => void shared.push(content),
          },
        },
        { provide: NavSrv, useValue: { current: () => options.screen } },
      ],
    });
    const fixture = TestBed.createComponent(InvitsSocialSharingCtrl);
    if (options.ligueId) fixture.componentRef.setInput('ligueId', options.ligueId);
    await fixture.whenStable();
    const element: HTMLElement = fixture.nativeElement;
    element.querySelector<HTMLElement>('ion-button.share')!.click();
    return { codeLine: () => element.querySelector('.code')?.textContent?.trim() ?? null };
  }

  it('shares the league code from the waitroom, and shows it', async () => {
    const panel = await render({ screen: 'app.waitroom', ligueId: 'L1' });
    expect(requests).toEqual(['L1']);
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
    expect(requests).toEqual([]);
    expect(panel.codeLine()).toBeNull();
    expect(shared[0].subject).toBe("Télécharge l'application Brelok !");
  });

  it('has no code line when the league cannot be read', async () => {
    const panel = await render({
      screen: 'app.waitroom',
      ligueId: 'L1',
      answer: throwError(() => new Error('offline')),
    });
    expect(panel.codeLine()).toBeNull();
    expect(shared[0].subject).toBe("Télécharge l'application Brelok !");
  });

  it('without a share sheet, copies the invitation and its link, and says so', async () => {
    const writeText = vi.fn(async () => undefined);
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    await render({ screen: 'app.invits-friends', shareSheet: false });
    await vi.waitFor(() => expect(document.querySelector('ion-toast')?.message).toBe(COPIED_TEXT));
    expect(shared).toEqual([]);
    expect(writeText).toHaveBeenCalledWith(`${DOWNLOAD_INVITATION.message}\n${settings.webSite}`);
  });
});
