/*
 * Draws the side menu around the routed screens, as the parent of the tabs in the route tree. Each
 * entry is a link to `/tabs/<name>` wrapped in a toggle that closes the menu when tapped. The
 * menu's `contentId` must equal the outlet's id, or Ionic finds no content to attach the menu to.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import {
  IonContent,
  IonHeader,
  IonItem,
  IonList,
  IonMenu,
  IonMenuToggle,
  IonRouterOutlet,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { RouterLink } from '@angular/router';
import { TAB_NAMES } from './routes';

@Component({
  selector: 'app-menu-frame',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonMenu,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonMenuToggle,
    IonRouterOutlet,
    RouterLink,
  ],
  template: `
    <ion-menu contentId="floor-content">
      <ion-header>
        <ion-toolbar><ion-title>Menu</ion-title></ion-toolbar>
      </ion-header>
      <ion-content>
        <ion-list>
          @for (name of tabNames; track name) {
            <ion-menu-toggle [autoHide]="false">
              <ion-item [routerLink]="['/tabs', name]">{{ name }}</ion-item>
            </ion-menu-toggle>
          }
        </ion-list>
      </ion-content>
    </ion-menu>
    <ion-router-outlet id="floor-content" />
  `,
})
export class MenuFrameComponent {
  /**
   * The template can read only class members, so the imported list is exposed here.
   */
  protected readonly tabNames = TAB_NAMES;
}
