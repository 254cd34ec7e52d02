import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { shareSocialOutline } from 'ionicons/icons';
import { PopupSrv } from '../../common/popups.srv';
import { ScreenCaptureFacility } from '../../platform/screen-capture';
import { ShareFacility } from '../../platform/share';

export const SCREENSHOT_NAME = 'randomScreenshot';

/**
 * The match sheet sent as a picture: captured when tapped, before any pop-up covers it, then handed to the
 * share sheet with no text of its own. The picture lives in memory until the share sheet needs a file.
 */
@Component({
  selector: 'app-match-share',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon],
  template: `
    <ion-button class="share" fill="clear" aria-label="Partager le match" (click)="share()">
      <ion-icon slot="icon-only" name="share-social-outline" aria-hidden="true" />
    </ion-button>
  `,
  styles: `
    .share {
      --color: var(--ion-color-primary-contrast);
      min-width: 44px;
      min-height: 44px;
    }
  `,
})
export class MatchShareCtrl {
  private readonly capture = inject(ScreenCaptureFacility);
  private readonly shareFacility = inject(ShareFacility);
  private readonly popups = inject(PopupSrv);

  readonly id = input<string>();
  readonly userId = input<string>();
  readonly day = input<string>();
  /** What the picture shows: the sheet as drawn. */
  readonly target = input<HTMLElement | null>(null);

  constructor() {
    addIcons({ shareSocialOutline });
  }

  protected async share(): Promise<void> {
    const target = this.target();
    let picture: string;
    try {
      if (!target) throw new Error('nothing to capture');
      picture = await this.capture.capture(target, { format: 'jpg', quality: 0.5 });
    } catch {
      await this.popups.alert('Erreur !', '');
      return;
    }
    const wanted = await this.popups.confirm('Screenshot effectué !', 'Cliquer sur OK pour le partager !', {
      cancel: 'Annuler',
      ok: 'OK',
    });
    if (!wanted) return;
    // Whatever the share sheet reports (shared, cancelled, failed), the sheet stays as it was.
    await this.shareFacility.share({ files: [picture], fileName: SCREENSHOT_NAME }).catch(() => undefined);
  }
}
