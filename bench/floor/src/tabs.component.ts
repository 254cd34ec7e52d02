/*
 * Holds the bottom tab bar and, inside `ion-tabs`, the outlet where the tab routes render. Tapping
 * a button opens the child route of the same name.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonIcon, IonLabel, IonTabBar, IonTabButton, IonTabs } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { calendar, home, people, shirt } from 'ionicons/icons';

@Component({
  selector: 'app-tabs',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonTabs, IonTabBar, IonTabButton, IonIcon, IonLabel],
  template: `
    <ion-tabs>
      <ion-tab-bar slot="bottom">
        @for (tab of tabs; track tab.name) {
          <ion-tab-button [tab]="tab.name">
            <ion-icon [name]="tab.icon" />
            <ion-label>{{ tab.name }}</ion-label>
          </ion-tab-button>
        }
      </ion-tab-bar>
    </ion-tabs>
  `,
})
export class TabsComponent {
  /**
   * Each `name` must match a child path in the routes, and each `icon` a name registered in the
   * constructor.
   */
  protected readonly tabs = [
    { name: 'one', icon: 'home' },
    { name: 'two', icon: 'people' },
    { name: 'three', icon: 'shirt' },
    { name: 'four', icon: 'calendar' },
  ];

  constructor() {
    // Ionicons draws by name only the icons registered beforehand.
    addIcons({ calendar, home, people, shirt });
  }
}
