/*
 * Shows a text button that hands the recovery page's address from the settings to the external
 * page facility, keeping no state and sending no request itself.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { ExternalPageFacility } from '../../platform/external-page';
import { settings } from '../../settings/settings';

/** Password recovery happens on the game's web site; the app only opens the page. */
@Component({
  selector: 'app-login-forget-password',
  template: `<ion-button expand="full" fill="clear" class="forgot" (click)="open()"
    >Mot de passe oublié?</ion-button
  >`,
  styles: `
    .forgot {
      margin: 12px 0 0;
      --color: var(--brelok-text-muted);
      min-height: 44px;
      font-size: 14px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton],
})
export class LoginForgetPasswordCtrl {
  private readonly externalPage = inject(ExternalPageFacility);

  /**
   * Returns the facility's promise, so a caller can wait for the page to open; the template's
   * click handler ignores it.
   */
  protected open(): Promise<void> {
    return this.externalPage.open(settings.passwordResetPage);
  }
}
