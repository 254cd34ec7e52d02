import { ComponentRef } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { KEPT_KEY } from './screen-routes';

/*
 * Ionic keeps every page of a history alive until it is popped. Here only the screens marked kept survive
 * being left; any other screen is destroyed as soon as it stops being the shown one (its timers with it)
 * and is built again, in the same place of its history, when the user comes back to it.
 * The outlet has no public hook for this, so its stack controller is wrapped.
 */

interface RouteView {
  id: number;
  url: string;
  ref: ComponentRef<unknown>;
  unlistenEvents(): void;
}

interface StackController {
  views: RouteView[];
  activeView?: RouteView;
  router: Router;
  createView(ref: ComponentRef<unknown>, route: ActivatedRoute): RouteView;
  getExistingView(route: ActivatedRoute): RouteView | undefined;
}

interface OutletInternals {
  stackCtrl: StackController;
  stackDidChange: IonRouterOutlet['stackDidChange'];
  activateWith: IonRouterOutlet['activateWith'];
}

const managed = new WeakSet<StackController>();
const kept = new WeakSet<RouteView>();
const left = new WeakSet<RouteView>();

function manage(outlet: OutletInternals): void {
  const stack = outlet.stackCtrl;
  if (managed.has(stack)) return;
  managed.add(stack);

  let rebuilding: RouteView | undefined;
  const getExistingView = stack.getExistingView.bind(stack);
  stack.getExistingView = (route) => {
    const url = stack.router.serializeUrl(stack.router.createUrlTree(['.'], { relativeTo: route }));
    const view = stack.views.find((v) => v.url === url);
    if (view && left.has(view)) {
      rebuilding = view;
      return undefined;
    }
    return getExistingView(route);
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
      if (view === stack.activeView || kept.has(view) || left.has(view)) continue;
      left.add(view);
      view.ref.destroy();
      view.unlistenEvents();
    }
  });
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
