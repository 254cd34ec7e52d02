import { Injector, inject } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { shownState } from './nav.srv';
import { AnalyticsFacility } from './platform/analytics';

/** One tracked view per completed screen change; frames are never tracked on their own. */
export function installScreenTracking(injector: Injector = inject(Injector)): void {
  const router = injector.get(Router);
  const analytics = injector.get(AnalyticsFacility);
  router.events.subscribe((event) => {
    if (!(event instanceof NavigationEnd) || !analytics.present) return;
    const state = shownState(router.routerState.snapshot.root);
    if (state) analytics.trackView(`Ecran : ${state}`);
  });
}
