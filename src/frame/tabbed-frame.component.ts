/*
 * Renders one button per TabDef and follows Ionic's tab changes to choose each button's icon.
 * IonTabs reports the tab in view, selected stores it, and the template compares it with each
 * tab's slot.
 */
import { ChangeDetectionStrategy, Component, input, signal } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { addIcons } from 'ionicons';
import {
  calendar,
  calendarOutline,
  ellipsisHorizontal,
  ellipsisHorizontalOutline,
  home,
  homeOutline,
  people,
  peopleOutline,
  personAdd,
  personAddOutline,
  shirt,
  shirtOutline,
} from 'ionicons/icons';
import { TabDef } from '../screen-table';

/** Bottom tab bar whose tabs each keep their own history; the selected tab's icon is filled. */
@Component({
  selector: 'app-tabbed-frame',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonTabs, IonTabBar, IonTabButton, IonIcon, IonLabel],
  template: `
    <ion-tabs (ionTabsDidChange)="selected.set($event.tab)">
      <ion-tab-bar slot="bottom">
        @for (tab of tabs(); track tab.slot) {
          <ion-tab-button [tab]="tab.slot">
            <ion-icon
              aria-hidden="true"
              [name]="selected() === tab.slot ? tab.icon : tab.icon + '-outline'"
            />
            <ion-label>{{ tab.title }}</ion-label>
          </ion-tab-button>
        }
      </ion-tab-bar>
    </ion-tabs>
  `,
})
export class TabbedFrameComponent {
  readonly tabs = input.required<readonly TabDef[]>();
  /**
   * Null until the first ionTabsDidChange, so at first the icons are all outlines.
   */
  protected readonly selected = signal<string | null>(null);

  constructor() {
    // Ionicons also registers these keys in kebab case: personAddOutline answers to
    // "person-add-outline", the name the template builds from "person-add" and "-outline". A new
    // tab icon therefore needs both its filled and its outline form here.
    addIcons({
      calendar,
      calendarOutline,
      ellipsisHorizontal,
      ellipsisHorizontalOutline,
      home,
      homeOutline,
      people,
      peopleOutline,
      personAdd,
      personAddOutline,
      shirt,
      shirtOutline,
    });
  }
}
