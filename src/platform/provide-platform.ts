/*
 * Binds each abstract facility to the class that serves it on the current platform, so the rest of
 * the app injects the abstract token and need not know where it runs. The choice is made once,
 * when the provider list is built, from a flag that defaults to Capacitor's own answer and that
 * tests can pass in. The same flag decides whether the service worker is enabled.
 */
import { EnvironmentProviders, Provider, isDevMode } from '@angular/core';
import { provideServiceWorker } from '@angular/service-worker';
import { Capacitor } from '@capacitor/core';
import { AbsentAdFacility, AdFacility, CapacitorAdFacility } from './ad';
import { AnalyticsFacility, BrowserAnalyticsFacility, CapacitorAnalyticsFacility } from './analytics';
import {
  BrowserExternalPageFacility,
  CapacitorExternalPageFacility,
  ExternalPageFacility,
} from './external-page';
import { BrowserFacebookFacility, CapacitorFacebookFacility, FacebookFacility } from './facebook';
import { AbsentKeyboardFacility, CapacitorKeyboardFacility, KeyboardFacility } from './keyboard';
import { BrowserNetworkFacility, CapacitorNetworkFacility, NetworkFacility } from './network';
import { CapacitorPushFacility, PushFacility, WebPushFacility } from './push';
import { AbsentRatingFacility, CapacitorRatingFacility, RatingFacility } from './rating';
import { DocumentReadyFacility, ReadyFacility } from './ready';
import { PageReloadFacility, ReloadFacility } from './reload';
import { HtmlScreenCaptureFacility, ScreenCaptureFacility } from './screen-capture';
import { BrowserShareFacility, CapacitorShareFacility, ShareFacility } from './share';
import { AbsentSplashFacility, CapacitorSplashFacility, SplashFacility } from './splash';
import { AbsentStatusBarFacility, CapacitorStatusBarFacility, StatusBarFacility } from './status-bar';

/** The device facilities: the phone's plugins inside the native app, the browser's own (or none) elsewhere. */
export function providePlatform(native = Capacitor.isNativePlatform()): (Provider | EnvironmentProviders)[] {
  // With native false, pick(AdFacility, CapacitorAdFacility, AbsentAdFacility) gives { provide:
  // AdFacility, useClass: AbsentAdFacility }. The classes must have constructors without
  // parameters, so a facility that has dependencies takes them through inject().
  const pick = <T>(token: abstract new () => T, onPhone: new () => T, inBrowser: new () => T): Provider => ({
    provide: token,
    useClass: native ? onPhone : inBrowser,
  });
  // Entries written out without pick use the same class on both platforms. The service worker
  // providers are listed even where the worker is disabled, because WebPushFacility injects
  // SwPush; SwPush.isEnabled is then false and push counts as absent. The worker is enabled only
  // when native and isDevMode() are both false, and "registerImmediately" registers it without
  // waiting for the app to become stable.
  return [
    { provide: ReadyFacility, useClass: DocumentReadyFacility },
    pick(NetworkFacility, CapacitorNetworkFacility, BrowserNetworkFacility),
    pick(SplashFacility, CapacitorSplashFacility, AbsentSplashFacility),
    pick(KeyboardFacility, CapacitorKeyboardFacility, AbsentKeyboardFacility),
    pick(StatusBarFacility, CapacitorStatusBarFacility, AbsentStatusBarFacility),
    pick(ExternalPageFacility, CapacitorExternalPageFacility, BrowserExternalPageFacility),
    { provide: ReloadFacility, useClass: PageReloadFacility },
    pick(PushFacility, CapacitorPushFacility, WebPushFacility),
    pick(AdFacility, CapacitorAdFacility, AbsentAdFacility),
    pick(RatingFacility, CapacitorRatingFacility, AbsentRatingFacility),
    pick(AnalyticsFacility, CapacitorAnalyticsFacility, BrowserAnalyticsFacility),
    pick(FacebookFacility, CapacitorFacebookFacility, BrowserFacebookFacility),
    pick(ShareFacility, CapacitorShareFacility, BrowserShareFacility),
    { provide: ScreenCaptureFacility, useClass: HtmlScreenCaptureFacility },
    // In a browser the app installs as a web app: its shell opens without a network, and Web Push
    // reaches it through the worker. The phone apps carry their files and push service themselves.
    provideServiceWorker('ngsw-worker.js', {
      enabled: !native && !isDevMode(),
      registrationStrategy: 'registerImmediately',
    }),
  ];
}
