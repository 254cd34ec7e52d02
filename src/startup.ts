import { Injectable, Injector, inject } from '@angular/core';
import { Router } from '@angular/router';
import { firstValueFrom } from 'rxjs';
import { isNotificationTarget } from '../contract/notification-targets';
import { Appearance } from './common/appearance';
import { AuthHeader } from './common/auth-header';
import { LoadingSrv } from './common/loading.srv';
import { LoginSrv } from './common/login.srv';
import { NotificationsSrv } from './common/notifications.srv';
import { PopupSrv } from './common/popups.srv';
import { SessionStore } from './common/session-store';
import { NavigationGuard } from './navigation-guard';
import { AdFacility, InterstitialRequest } from './platform/ad';
import { AnalyticsFacility } from './platform/analytics';
import { KeyboardFacility } from './platform/keyboard';
import { NetworkFacility } from './platform/network';
import { PushFacility } from './platform/push';
import { RatingFacility } from './platform/rating';
import { RatingPrompt } from './platform/rating-prompt';
import { ReadyFacility } from './platform/ready';
import { SplashFacility } from './platform/splash';
import { StatusBarFacility } from './platform/status-bar';
import { installScreenTracking } from './screen-tracking';
import { settings } from './settings/settings';

export const OFFLINE_TEXT = 'Connexion impossible actuellement';
export const SPLASH_DELAY_MS = 100;

export const RATING_TEXTS = {
  title: 'Noter Brelok',
  message:
    "L'appli vous plaît ? Aidez-nous à ne pas finir lanterne rouge des stores... 5 étoiles = un joueur de L1 qui ne part pas en Premier League lors du mercato",
  buttons: { cancel: 'Non merci', later: 'Plus tard', rate: 'Noter !' },
};

/** The interstitial unit for this device, from its browser identification; none off Android and iOS. */
export function adUnitFor(userAgent: string): string | undefined {
  if (/android/i.test(userAgent)) return settings.ads.androidInterstitial;
  if (/ipod|iphone|ipad/i.test(userAgent)) return settings.ads.iosInterstitial;
  return undefined;
}

/** A facility that fails only loses its own step; the rest of the start-up goes on. */
function attempt(step: string, run: () => Promise<unknown>): void {
  try {
    run().catch((failure: unknown) => console.warn(`start-up: ${step} failed`, failure));
  } catch (failure) {
    console.warn(`start-up: ${step} failed`, failure);
  }
}

@Injectable({ providedIn: 'root' })
export class StartUp {
  private readonly injector = inject(Injector);
  private readonly session = inject(SessionStore);
  private readonly authHeader = inject(AuthHeader);
  private readonly guard = inject(NavigationGuard);
  private readonly loading = inject(LoadingSrv);
  private readonly popups = inject(PopupSrv);
  private readonly login = inject(LoginSrv);
  private readonly notifications = inject(NotificationsSrv);
  private readonly ready = inject(ReadyFacility);
  private readonly network = inject(NetworkFacility);
  private readonly splash = inject(SplashFacility);
  private readonly ad = inject(AdFacility);
  private readonly rating = inject(RatingFacility);
  private readonly ratingPrompt = inject(RatingPrompt);
  private readonly analytics = inject(AnalyticsFacility);
  private readonly push = inject(PushFacility);
  private readonly keyboard = inject(KeyboardFacility);
  private readonly statusBar = inject(StatusBarFacility);
  private readonly appearance = inject(Appearance);

  /**
   * Everything of one launch: part A at once, part B when the platform is ready. It runs while the app
   * initialises, so the router's first navigation, which opens the first screen, comes right after part A.
   */
  async launch(): Promise<void> {
    await Promise.all([this.session.load(), this.appearance.load()]);
    this.beforeReady();
    void this.ready.ready().then(() => this.whenReady());
  }

  beforeReady(): void {
    this.network.onChange({
      lost: () => void this.showOffline(),
      back: () => {
        this.loading.release();
        void this.loading.hide();
      },
    });
    // The installed web app opens without a network over its last screen, whose reads then fail at once:
    // the offline text stays up through them, until the network is back.
    void this.network.connected().then((connected) => {
      if (!connected) void this.loading.hold(OFFLINE_TEXT, 'dots');
    });
    const token = this.session.get('token');
    if (token) this.authHeader.set(token);
    installScreenTracking(this.injector);
    this.guard.install();
    this.push.onNotification((notice) => void this.popups.alert(notice.title, notice.body ?? ''));
    this.push.onOpen((target) => this.openNotified(target));
  }

  whenReady(): void {
    if (this.splash.present) setTimeout(() => attempt('splash', () => this.splash.hide()), SPLASH_DELAY_MS);
    this.showAd();
    if (this.rating.present) {
      this.ratingPrompt.configure({ ...RATING_TEXTS, usesUntilPrompt: 10, store: settings.store });
      attempt('rating prompt', () => this.ratingPrompt.countUse());
    }
    if (this.analytics.present)
      attempt('analytics', () => this.analytics.start(settings.analyticsTrackingId));
    if (this.push.present) void this.registerPush();
    if (this.keyboard.present) attempt('keyboard', () => this.keyboard.setAccessoryBarVisible(true));
    if (this.statusBar.present) attempt('status bar', () => this.appearance.followOnStatusBar());
  }

  /**
   * Showing replaces whatever the overlay shows, as hiding then showing would; asked for at once, so that a
   * network back reported right after (a flapping link) is never overtaken by a late show.
   */
  private showOffline(): Promise<void> {
    return this.loading.show(OFFLINE_TEXT, 'dots');
  }

  private showAd(): void {
    const adUnit = adUnitFor(navigator.userAgent);
    if (!this.ad.present || !adUnit) return;
    const request: InterstitialRequest = {
      adUnit,
      autoShow: true,
      testing: false,
      overlap: true,
      targeting: { gender: 'male', age: '18', interests: ['sports'], location: settings.ads.location },
    };
    this.ad.showInterstitial(request).then(
      () => console.info('start-up: interstitial shown'),
      (failure: unknown) => console.info('start-up: interstitial not shown', failure),
    );
  }

  /** A tapped notification opens the screen it is about; only the app's own league screens are opened. */
  private openNotified(target: string): void {
    if (isNotificationTarget(target)) void this.injector.get(Router).navigateByUrl(target);
  }

  /** Runs once per launch; any failure ends it quietly until the next launch. */
  private async registerPush(): Promise<void> {
    try {
      // A browser subscribes with the game server's key, asked for only once someone has signed in on
      // it (a first launch sends no request); a server that sends no Web Push asks for no permission.
      if (this.push.needsServerKey && !this.session.get('_id')) return;
      const serverKey = this.push.needsServerKey
        ? (await firstValueFrom(this.notifications.webPushKey())).publicKey
        : undefined;
      if (serverKey === null) return;
      const registration = await this.push.register(serverKey);
      await this.session.set('device_token', registration.token);
      await this.session.set('notification_id', registration.id);
      const userId = this.session.get('_id');
      if (userId) {
        this.login
          .notification(userId, { device_token: registration.token, notification_id: registration.id })
          .subscribe({ error: () => undefined });
      }
    } catch {
      return;
    }
  }
}
