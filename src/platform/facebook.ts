/*
 * Gives the app one way to read the Facebook login status and to log in, whether through the
 * phone's plugin or the JavaScript SDK in a browser. Both versions reduce their own answer shapes
 * to a status and an access token, and both turn a login that yields no token into a rejection. In
 * the browser, each call first waits for loadSdk, which adds the script on first use and shares
 * its promise afterwards.
 */
import { Injectable } from '@angular/core';
import { FacebookLogin } from '@capacitor-community/facebook-login';
import { settings } from '../settings/settings';

export interface FacebookLoginStatus {
  status: 'connected' | string;
  accessToken?: string;
}

export abstract class FacebookFacility {
  abstract readonly present: boolean;
  abstract getLoginStatus(): Promise<FacebookLoginStatus>;
  abstract login(permissions: string[]): Promise<{ accessToken: string }>;
}

@Injectable()
export class CapacitorFacebookFacility extends FacebookFacility {
  readonly present = true;

  async getLoginStatus(): Promise<FacebookLoginStatus> {
    const { accessToken } = await FacebookLogin.getCurrentAccessToken();
    // A missing token and an expired one give the same answer, so a stale token is not passed on
    // as a connected session.
    if (!accessToken || accessToken.isExpired) return { status: 'unknown' };
    return { status: 'connected', accessToken: accessToken.token };
  }

  async login(permissions: string[]): Promise<{ accessToken: string }> {
    const { accessToken } = await FacebookLogin.login({ permissions });
    if (!accessToken) throw new Error('Facebook login cancelled');
    return { accessToken: accessToken.token };
  }
}

interface FacebookAuthResponse {
  accessToken: string;
}

interface FacebookSdkAnswer {
  status: string;
  authResponse?: FacebookAuthResponse | null;
}

interface FacebookSdk {
  init(options: { appId: string; cookie: boolean; xfbml: boolean; version: string }): void;
  getLoginStatus(callback: (answer: FacebookSdkAnswer) => void): void;
  login(callback: (answer: FacebookSdkAnswer) => void, options: { scope: string }): void;
}

declare global {
  interface Window {
    FB?: FacebookSdk;
    fbAsyncInit?: () => void;
  }
}

export const FACEBOOK_SDK_URL = 'https://connect.facebook.net/fr_FR/sdk.js';
const FACEBOOK_API_VERSION = 'v19.0';

/** Facebook's JS SDK, loaded the first time it is needed and initialised once. */
@Injectable()
export class BrowserFacebookFacility extends FacebookFacility {
  readonly present = true;
  /**
   * Holds the promise rather than the SDK, so calls made while the script is still loading share
   * that one load.
   */
  private sdk: Promise<FacebookSdk> | null = null;

  async getLoginStatus(): Promise<FacebookLoginStatus> {
    const fb = await this.loadSdk();
    const answer = await new Promise<FacebookSdkAnswer>((resolve) => fb.getLoginStatus(resolve));
    // Without an authResponse, null or absent, the token is undefined and the status alone tells
    // the caller what happened.
    return { status: answer.status, accessToken: answer.authResponse?.accessToken };
  }

  async login(permissions: string[]): Promise<{ accessToken: string }> {
    const fb = await this.loadSdk();
    // The SDK takes its permissions as one comma-separated string: ['email', 'public_profile'] is
    // sent as "email,public_profile".
    const answer = await new Promise<FacebookSdkAnswer>((resolve) =>
      fb.login(resolve, { scope: permissions.join(',') }),
    );
    if (!answer.authResponse) throw new Error('Facebook login cancelled');
    return { accessToken: answer.authResponse.accessToken };
  }

  private loadSdk(): Promise<FacebookSdk> {
    this.sdk ??= new Promise<FacebookSdk>((resolve, reject) => {
      let ready = false;
      // The SDK calls fbAsyncInit once it has loaded; a copy that does not is initialised on the load event.
      const init = () => {
        // Reached from fbAsyncInit and again from the load event: whichever comes first with
        // window.FB in place initialises the SDK, and the other returns here.
        if (ready || !window.FB) return;
        ready = true;
        window.FB.init({
          appId: settings.facebookAppId,
          cookie: true,
          xfbml: false,
          version: FACEBOOK_API_VERSION,
        });
        resolve(window.FB);
      };
      // Has to be in place before the script is appended, since the SDK looks for it when it runs.
      window.fbAsyncInit = init;
      const script = document.createElement('script');
      script.src = FACEBOOK_SDK_URL;
      script.async = true;
      script.crossOrigin = 'anonymous';
      script.onload = () => (window.FB ? init() : reject(new Error('Facebook SDK missing')));
      script.onerror = () => {
        // Dropping the failed promise lets the next call append a new script; callers already
        // waiting still get the rejection below.
        this.sdk = null;
        reject(new Error('Facebook SDK unreachable'));
      };
      document.head.appendChild(script);
    });
    return this.sdk;
  }
}
