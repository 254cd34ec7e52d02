/*
 * Draws the shell around the side-menu screens and keeps the bar's title and the window's title in
 * step with NavSrv.current(). It also publishes the bar's two button containers through
 * TitleBarSlots, from which each app-title-buttons element picks one and moves itself there after
 * rendering.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  effect,
  inject,
  viewChild,
} from '@angular/core';
import { Title } from '@angular/platform-browser';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { SideMenuComponent } from '../menu/side-menu.component';
import { NavSrv } from '../nav.srv';
import { SCREEN_TITLES, windowTitle } from '../screen-titles';
import { TitleBarSlots } from './title-buttons.component';

/** The side-menu frame: the menu, and one navigation bar over every screen shown in it. */
@Component({
  selector: 'app-frame',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonMenu,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonMenuButton,
    IonTitle,
    IonRouterOutlet,
    SideMenuComponent,
  ],
  templateUrl: './app-frame.component.html',
  styleUrl: './app-frame.component.scss',
})
export class AppFrameComponent {
  protected readonly nav = inject(NavSrv);
  /**
   * The template must hold an element marked startButtons: a required query throws when it is read
   * and nothing matches.
   */
  private readonly start = viewChild.required<ElementRef<HTMLElement>>('startButtons');
  private readonly end = viewChild.required<ElementRef<HTMLElement>>('endButtons');
  /**
   * Undefined while no state is current, so the lookup never runs with an empty key.
   */
  protected readonly title = computed(() => {
    const state = this.nav.current();
    return state ? SCREEN_TITLES[state] : undefined;
  });

  constructor() {
    addIcons({ arrowBack });
    this.nav.setMenuSwipe(true);
    const slots = inject(TitleBarSlots);
    const windowTitleSrv = inject(Title);
    effect(() => windowTitleSrv.setTitle(windowTitle(this.nav.current())));
    // The queries have no result while the constructor runs, so they are read in an effect, which
    // also publishes the elements again if a query's result changes.
    effect(() => {
      slots.start.set(this.start().nativeElement);
      slots.end.set(this.end().nativeElement);
    });
  }
}
