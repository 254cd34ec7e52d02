import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ToastController } from '@ionic/angular/toast-controller';
import { addIcons } from 'ionicons';
import { personAdd } from 'ionicons/icons';
import { InvitsSrv } from '../common/invits.srv';
import { PopupSrv } from '../common/popups.srv';
import { NavSrv } from '../nav.srv';
import { ShareFacility } from '../platform/share';
import { settings } from '../settings/settings';
import { COPIED_TEXT, COPY_TITLE, invitationText, shareContent } from './invits.logic';

/** The share button: the league's code inside a league, the app's download link elsewhere. */
@Component({
  selector: 'app-invits-social-sharing',
  templateUrl: './invits-social-sharing.component.html',
  styleUrl: './invits-social-sharing.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon],
})
export class InvitsSocialSharingCtrl implements OnInit {
  private readonly invitsSrv = inject(InvitsSrv);
  private readonly shareFacility = inject(ShareFacility);
  private readonly nav = inject(NavSrv);
  private readonly toasts = inject(ToastController);
  private readonly popups = inject(PopupSrv);

  /** The league whose code is shared; none outside a league. */
  readonly ligueId = input<string>();
  protected readonly code = signal<string | null>(null);

  constructor() {
    addIcons({ personAdd });
  }

  ngOnInit(): void {
    const ligueId = this.ligueId();
    if (!ligueId) return;
    this.invitsSrv.get(ligueId).subscribe({
      next: (ligue) => this.code.set(ligue.code || null),
      error: () => undefined,
    });
  }

  protected share(): void {
    const content = shareContent(this.nav.current() === 'app.invits-friends', this.code(), settings.webSite);
    if (!this.shareFacility.present) {
      void this.copy(invitationText(content));
      return;
    }
    // Closing the sheet without choosing a channel rejects; there is nothing to tell the user then.
    this.shareFacility.share(content).catch(() => undefined);
  }

  /** Without a share sheet the invitation goes to the clipboard; where even that is refused, it is shown. */
  private async copy(text: string): Promise<void> {
    try {
      await navigator.clipboard.writeText(text);
    } catch {
      await this.popups.alert(COPY_TITLE, text);
      return;
    }
    const toast = await this.toasts.create({ message: COPIED_TEXT, duration: 2500, position: 'bottom' });
    await toast.present();
  }
}
