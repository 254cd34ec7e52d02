/*
 * Draws a text button that opens the rules through the app's navigation service; it takes no input
 * and keeps no state, and it does not wait for the navigation to finish.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { NavSrv } from '../../nav.srv';

/** The waitroom's title-bar button to the rules. */
@Component({
  selector: 'app-waitroom-rules',
  template: `<ion-button class="rules" fill="clear" (click)="open()">REGLES</ion-button>`,
  styles: `
    .rules {
      --color: var(--brelok-on-bar);
      font-weight: 700;
      letter-spacing: 0.04em;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton],
})
export class WaitroomRulesCtrl {
  private readonly nav = inject(NavSrv);

  protected open(): void {
    void this.nav.go('app.rules');
  }
}
