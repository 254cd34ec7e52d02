/*
 * Lays Ionic's app shell around the router outlet and, when the root component is created, sets up
 * what the whole application shares: screen lifetimes, scroll areas and the navigation service.
 * All of it runs once, in the constructor.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavSrv } from './nav.srv';
import { installReachableScrollAreas } from './scroll-areas';
import { installScreenLifetimes } from './screen-lifetime';

@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonRouterOutlet],
  template: `<ion-app><ion-router-outlet /></ion-app>`,
})
export class AppComponent {
  constructor() {
    installScreenLifetimes();
    installReachableScrollAreas();
    // Created now so that it follows every navigation from the first one.
    inject(NavSrv);
  }
}
