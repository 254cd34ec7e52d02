import { Routes } from '@angular/router';

export const TAB_NAMES = ['one', 'two', 'three', 'four'] as const;

const tabPage = () => import('./tab.page').then((m) => m.TabPage);

// Every screen is lazy-loaded, as in the client, so the initial chunks hold the framework and the shell only.
export const routes: Routes = [
  { path: '', pathMatch: 'full', redirectTo: 'tabs/one' },
  {
    path: 'tabs',
    loadComponent: () => import('./menu-frame.component').then((m) => m.MenuFrameComponent),
    children: [
      {
        path: '',
        loadComponent: () => import('./tabs.component').then((m) => m.TabsComponent),
        children: [
          { path: '', pathMatch: 'full', redirectTo: 'one' },
          ...TAB_NAMES.map((name) => ({ path: name, loadComponent: tabPage, data: { title: name } })),
        ],
      },
    ],
  },
  { path: '**', redirectTo: 'tabs/one' },
];
