import {
  ApplicationConfig,
  inject,
  provideAppInitializer,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideHttpClient, withFetch, withInterceptors } from '@angular/common/http';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideScreenTable } from './app.routes';
import { authInterceptor } from './common/auth-header';
import { providePlatform } from './platform/provide-platform';
import { StartUp } from './startup';

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    provideIonicAngular({
      swipeBackEnabled: false,
      backButtonText: '',
      tabButtonLayout: 'icon-top',
      // Page changes, sheets and pop-ups slide in only for whoever did not ask the system for less motion.
      animated: !window.matchMedia('(prefers-reduced-motion: reduce)').matches,
      // Pop-up and overlay texts can come from the server or other users: they are shown as text, never markup.
      innerHTMLTemplatesEnabled: false,
    }),
    provideScreenTable(),
    provideHttpClient(withFetch(), withInterceptors([authInterceptor])),
    providePlatform(),
    provideAppInitializer(() => inject(StartUp).launch()),
  ],
};
