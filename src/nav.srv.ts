import { Injectable, computed, inject, signal } from '@angular/core';
import { ActivatedRouteSnapshot, NavigationEnd, NavigationStart, Router } from '@angular/router';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { STATE_KEY } from './screen-routes';
import { ScreenParams, StateName, screenUrl } from './screen-table';

export type { StateName } from './screen-table';

export interface GoOptions {
  /** The target starts a new history: no back button. */
  root?: boolean;
  animated?: boolean;
}

/** State name of the screen shown by a router state, if it is a screen (frames have none). */
export function shownState(root: ActivatedRouteSnapshot): StateName | null {
  let route = root;
  while (route.firstChild) route = route.firstChild;
  return (route.routeConfig?.data?.[STATE_KEY] as StateName | undefined) ?? null;
}

@Injectable({ providedIn: 'root' })
export class NavSrv {
  private readonly router = inject(Router);
  private readonly navCtrl = inject(NavController);
  private readonly menu = inject(MenuController);

  private readonly shown = signal<StateName | null>(null);
  private readonly backPossible = signal(false);
  private readonly swipeSwitch = signal(true);
  private rootRequested = false;

  readonly current = this.shown.asReadonly();
  /** The current screen has a previous screen in its history (the navigation bar shows a back button). */
  readonly canGoBack = this.backPossible.asReadonly();
  /** Opening the side menu by a swipe: only where there is no back button, and only while screens allow it. */
  readonly menuSwipe = computed(() => this.swipeSwitch() && !this.backPossible());

  constructor() {
    this.router.events.subscribe((event) => {
      if (event instanceof NavigationStart && this.rootRequested) {
        this.rootRequested = false;
        this.navCtrl.setDirection('root', false);
      } else if (event instanceof NavigationEnd) {
        this.shown.set(shownState(this.router.routerState.snapshot.root));
        this.backPossible.set(this.historyHasPrevious());
      }
    });
  }

  async go(state: StateName, params: ScreenParams = {}, options: GoOptions = {}): Promise<boolean> {
    const url = screenUrl(state, params);
    const root = options.root === true || this.rootRequested;
    this.rootRequested = false;
    return root
      ? this.navCtrl.navigateRoot(url, { animated: options.animated ?? false })
      : this.navCtrl.navigateForward(url, { animated: options.animated ?? true });
  }

  /** A link of the side menu: the menu closes and its screen starts a new history, without animation. */
  openFromMenu(state: StateName, params: ScreenParams = {}): Promise<boolean> {
    void this.menu.close();
    return this.go(state, params, { root: true, animated: false });
  }

  nextViewIsRoot(): void {
    this.rootRequested = true;
  }

  back(): void {
    void this.navCtrl.pop();
  }

  setMenuSwipe(enabled: boolean): void {
    this.swipeSwitch.set(enabled);
  }

  private historyHasPrevious(): boolean {
    const top = (this.navCtrl as unknown as { topOutlet?: IonRouterOutlet }).topOutlet;
    for (let outlet = top; outlet; outlet = outlet.parentOutlet) {
      if (outlet.canGoBack(1)) return true;
    }
    return false;
  }
}
