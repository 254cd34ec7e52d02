/*
 * Shows one plain screen, a header with a menu button and a line of text, that serves all four tab
 * routes and differs only by its title.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonMenuButton, IonTitle, IonToolbar } from '@ionic/angular';

@Component({
  selector: 'app-tab-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-menu-button /></ion-buttons>
        <ion-title>{{ title() }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <p class="floor-screen">Tab {{ title() }}</p>
    </ion-content>
  `,
})
export class TabPage {
  /**
   * Filled from the route's `data.title` by the router's input binding; being required, it throws
   * if read unset.
   */
  readonly title = input.required<string>();
}
