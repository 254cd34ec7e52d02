import { Type, inject } from '@angular/core';
import { RedirectFunction, Route, Routes } from '@angular/router';
import { SessionStore } from './common/session-store';
import {
  FRAMES,
  FrameName,
  SCREENS,
  ScreenDef,
  StateName,
  TABS,
  TabbedFrameName,
  fillPath,
  pathVariants,
  screenDef,
  screenUrl,
} from './screen-table';

export type PageLoader = () => Promise<Type<unknown>>;
export type ScreenPages = Partial<Record<StateName, PageLoader>>;
export type FramePages = Record<FrameName, PageLoader>;

/** Route data keys read by the navigation and the screen tracking. */
export const STATE_KEY = 'state';
export const KEPT_KEY = 'kept';

const entries = Object.entries(SCREENS) as [StateName, ScreenDef][];

function screenRoutes(pages: ScreenPages, accept: (def: ScreenDef) => boolean): Route[] {
  return entries
    .filter(([, def]) => accept(def))
    .flatMap(([state, def]) => {
      const loadComponent = pages[state];
      if (!loadComponent) return [];
      const data = { [STATE_KEY]: state, [KEPT_KEY]: def.kept ?? false };
      return pathVariants(def).map((path): Route => ({ path, loadComponent, data }));
    });
}

/** One componentless route per tab; its empty path opens the state of the tab button. */
function tabRoutes(frame: TabbedFrameName, pages: ScreenPages): Route[] {
  return TABS[frame].map((tab) => {
    const def = screenDef(tab.state);
    return {
      path: tab.slot,
      children: [
        { path: '', pathMatch: 'full', redirectTo: fillPath(def.path, tab.params ?? {}, def.optional) },
        ...screenRoutes(pages, (d) => d.frame === frame && d.slot === tab.slot),
      ],
    };
  });
}

/**
 * An address that names no screen. The empty address of a launch, and anybody without a session, gets
 * onboarding (which resumes a stored session); a signed-in user stays in the side-menu frame, on the start
 * screen with its menu, so a league stage whose screens are missing never leaves a blank window.
 */
const fallback: RedirectFunction = ({ url }) => {
  const session = inject(SessionStore);
  const signedIn = !!session.get('token') && !!session.get('_id');
  return url.length > 0 && signedIn ? screenUrl('app.start') : screenUrl('onboarding');
};

export function buildRoutes(pages: ScreenPages, frames: FramePages): Routes {
  const tabbedFrame = (frame: TabbedFrameName): Route => ({
    path: FRAMES[frame].path,
    loadComponent: frames[frame],
    children: tabRoutes(frame, pages),
  });
  return [
    ...screenRoutes(pages, (def) => def.frame === undefined),
    {
      path: FRAMES.app.path,
      loadComponent: frames.app,
      children: [
        ...screenRoutes(pages, (def) => def.frame === 'app'),
        tabbedFrame('app.mercato'),
        tabbedFrame('app.game'),
      ],
    },
    { path: '**', redirectTo: fallback },
  ];
}
