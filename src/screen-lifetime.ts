import { ComponentRef, Injectable } from '@angular/core';
import { ActivatedRoute, ActivatedRouteSnapshot, Router } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { FRAMES } from './screen-table';
import { KEPT_KEY } from './screen-routes';

/*
 * Ionic keeps every page of a history alive until it is popped. Here only the screens marked kept survive
 * being left; any other screen is destroyed as soon as it stops being the shown one (its timers with it)
 * and is built again, in the same place of its history, when the user comes back to it.
 * The outlet has no public hook for this, so its stack controller is wrapped.
 *
 * Ionic also finds pages by address: going forward to an address already in the history would pop back to it,
 * and a new history root at an address already shown would reuse the old page. Here going forward always adds
 * a page, going back returns to the nearest earlier page at that address, and a root that the app starts
 * (`startFreshRoot`) builds its page, its frame and everything under the side-menu frame anew.
 */

interface RouteView {
  id: number;
  url: string;
  stackId?: string;
  ref: ComponentRef<unknown>;
  unlistenEvents(): void;
}

type Direction = 'forward' | 'back' | 'root' | 'auto';

interface PendingTransition {
  direction: Direction;
  guessDirection: Direction;
}

interface StackController {
  views: RouteView[];
  activeView?: RouteView;
  router: Router;
  navCtrl: PendingTransition;
  createView(ref: ComponentRef<unknown>, route: ActivatedRoute): RouteView;
  getExistingView(route: ActivatedRoute): RouteView | undefined;
}

interface OutletInternals {
  stackCtrl: StackController;
  parentOutlet?: OutletInternals | null;
  stackDidChange: IonRouterOutlet['stackDidChange'];
  activateWith: IonRouterOutlet['activateWith'];
}

let freshRoot = false;

/** The navigation about to start is a history root made by the app: its screens are built anew. */
export function startFreshRoot(): void {
  freshRoot = true;
}

export function endFreshRoot(): void {
  freshRoot = false;
}

/** Under a fresh root only the side-menu frame itself (and the app's root) is kept; the rest is rebuilt. */
@Injectable()
export class ScreenReuseStrategy extends IonicRouteStrategy {
  override shouldReuseRoute(future: ActivatedRouteSnapshot, curr: ActivatedRouteSnapshot): boolean {
    if (freshRoot && future.routeConfig && future.routeConfig.path !== FRAMES.app.path) return false;
    return super.shouldReuseRoute(future, curr);
  }
}

function pendingDirection(stack: StackController): Direction {
  const { direction, guessDirection } = stack.navCtrl;
  return direction === 'auto' ? guessDirection : direction;
}

/** The page that a navigation to `url` shows again, if any; undefined builds a new one. */
function pageToShow(stack: StackController, url: string): RouteView | undefined {
  const active = stack.activeView;
  if (freshRoot) return undefined;
  const atUrl = stack.views.filter((v) => v.url === url);
  if (atUrl.length === 0) return undefined;
  const direction = pendingDirection(stack);
  // Another tab's page is shown again as Ionic does (a tab switch); in one history, forward means a new page.
  const sameHistory = atUrl.filter((v) => active === undefined || v.stackId === active.stackId);
  if (sameHistory.length === 0) return atUrl[0];
  if (direction === 'forward') return sameHistory.find((v) => v === active);
  const earlier = sameHistory.filter((v) => v !== active);
  return earlier.at(-1) ?? active;
}

const managed = new WeakSet<StackController>();
const kept = new WeakSet<RouteView>();
const left = new WeakSet<RouteView>();

function manage(outlet: OutletInternals): void {
  const stack = outlet.stackCtrl;
  if (managed.has(stack)) return;
  managed.add(stack);

  let rebuilding: RouteView | undefined;
  stack.getExistingView = (route) => {
    const url = stack.router.serializeUrl(stack.router.createUrlTree(['.'], { relativeTo: route }));
    const view = pageToShow(stack, url);
    if (view && left.has(view)) {
      rebuilding = view;
      return undefined;
    }
    view?.ref.changeDetectorRef.reattach();
    return view;
  };

  const createView = stack.createView.bind(stack);
  stack.createView = (ref, route) => {
    const view = createView(ref, route);
    if (route.snapshot.data[KEPT_KEY] === true) kept.add(view);
    const place = rebuilding ? stack.views.indexOf(rebuilding) : -1;
    if (rebuilding && place >= 0) {
      view.id = rebuilding.id;
      stack.views[place] = view;
    }
    rebuilding = undefined;
    return view;
  };

  outlet.stackDidChange.subscribe(() => {
    for (const view of stack.views) {
      if (view === stack.activeView || kept.has(view)) continue;
      destroyPage(view);
    }
  });
}

function destroyPage(view: RouteView): void {
  if (left.has(view)) return;
  left.add(view);
  view.ref.destroy();
  view.unlistenEvents();
}

/**
 * A history root leaves nothing to go back to in the frames around it either: the pages that the frames
 * showed before (onboarding under the side-menu frame, say) are dropped, so no back key can return there.
 */
export function dropOuterHistories(innermost: IonRouterOutlet | undefined): void {
  const inner = innermost as unknown as OutletInternals | undefined;
  for (let outlet = inner?.parentOutlet; outlet; outlet = outlet.parentOutlet) {
    const stack = outlet.stackCtrl;
    const dropped = stack.views.filter((v) => v !== stack.activeView);
    stack.views = stack.views.filter((v) => v === stack.activeView);
    dropped.forEach(destroyPage);
  }
}

let installed = false;

export function installScreenLifetimes(): void {
  if (installed) return;
  installed = true;
  const proto = IonRouterOutlet.prototype as unknown as OutletInternals;
  const activateWith = proto.activateWith;
  proto.activateWith = function (this: OutletInternals, ...args: Parameters<typeof activateWith>) {
    manage(this);
    return activateWith.apply(this, args);
  };
}
