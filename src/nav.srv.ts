import { Injectable, computed, inject, signal } from '@angular/core';
import {
  ActivatedRouteSnapshot,
  NavigationCancel,
  NavigationEnd,
  NavigationError,
  NavigationStart,
  Router,
  RoutesRecognized,
} from '@angular/router';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { dropOuterHistories, endFreshRoot, startFreshRoot } from './screen-lifetime';
import { STATE_KEY } from './screen-routes';
import { ScreenParams, StateName, screenUrl, tabbedFrameUrl } from './screen-table';

export type { StateName } from './screen-table';

export interface GoOptions {
  /** The target starts a new history: no back button. */
  root?: boolean;
  /**
   * With `root`: the target's frame and its kept screens are built anew even when that frame is the one
   * shown (entering a league). Without it, a root inside the frame shown (another calendar day) keeps
   * the frame and its other tabs.
   */
  rebuild?: boolean;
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
  private rootUnderWay = false;

  readonly current = this.shown.asReadonly();
  /** The current screen has a previous screen in its history (the navigation bar shows a back button). */
  readonly canGoBack = this.backPossible.asReadonly();
  /** Opening the side menu by a swipe: only where there is no back button, and only while screens allow it. */
  readonly menuSwipe = computed(() => this.swipeSwitch() && !this.backPossible());

  constructor() {
    this.router.events.subscribe((event) => {
      if (event instanceof NavigationStart && this.rootRequested) {
        this.rootRequested = false;
        // Going back leaves the screen without starting anything new: the screen it returns to keeps its history.
        if (event.navigationTrigger !== 'popstate' && !this.goingBack()) this.makeRoot();
      } else if (event instanceof RoutesRecognized && event.urlAfterRedirects !== event.url) {
        // The fallback for an address that names no screen starts over: nothing behind it to go back to.
        const state = shownState(event.state.root);
        if (state === 'onboarding' || state === 'app.start') this.makeRoot();
      } else if (event instanceof NavigationEnd) {
        if (this.rootUnderWay) dropOuterHistories(this.topOutlet());
        this.endRoot();
        this.shown.set(shownState(this.router.routerState.snapshot.root));
        this.backPossible.set(this.historyHasPrevious());
      } else if (event instanceof NavigationCancel || event instanceof NavigationError) {
        this.endRoot();
      }
    });
  }

  async go(state: StateName, params: ScreenParams = {}, options: GoOptions = {}): Promise<boolean> {
    const url = screenUrl(state, params);
    const root = options.root === true || this.rootRequested;
    this.rootRequested = false;
    if (!root) return this.navCtrl.navigateForward(url, { animated: options.animated ?? true });
    if (options.rebuild === true || !this.staysInFrame(state, params)) this.startRoot();
    else this.rootUnderWay = true;
    // A root is built anew even when its screen is the one shown (entering again the league already open).
    return this.navCtrl.navigateRoot(url, {
      animated: options.animated ?? false,
      onSameUrlNavigation: 'reload',
    });
  }

  /** A link of the side menu: the menu closes and its screen starts a new history, without animation. */
  openFromMenu(state: StateName, params: ScreenParams = {}): Promise<boolean> {
    void this.menu.close();
    return this.go(state, params, { root: true, rebuild: true, animated: false });
  }

  nextViewIsRoot(): void {
    this.rootRequested = true;
  }

  back(): void {
    this.rootRequested = false;
    void this.navCtrl.pop();
  }

  setMenuSwipe(enabled: boolean): void {
    this.swipeSwitch.set(enabled);
  }

  private makeRoot(): void {
    this.startRoot();
    this.navCtrl.setDirection('root', false);
  }

  private startRoot(): void {
    this.rootUnderWay = true;
    startFreshRoot();
  }

  private endRoot(): void {
    this.rootUnderWay = false;
    endFreshRoot();
  }

  private staysInFrame(state: StateName, params: ScreenParams): boolean {
    const frame = tabbedFrameUrl(state, params);
    return frame !== null && this.router.url.startsWith(`${frame}/`);
  }

  private goingBack(): boolean {
    return (this.navCtrl as unknown as { direction?: string }).direction === 'back';
  }

  private topOutlet(): IonRouterOutlet | undefined {
    return (this.navCtrl as unknown as { topOutlet?: IonRouterOutlet }).topOutlet;
  }

  private historyHasPrevious(): boolean {
    for (let outlet = this.topOutlet(); outlet; outlet = outlet.parentOutlet) {
      if (outlet.canGoBack(1)) return true;
    }
    return false;
  }
}
