/** Everything the client is configured with; fixed when the client is built, one object per build profile. */
export interface Settings {
  /** Base address of the game server's REST interface; its path ends in "/api". */
  apiUrl: string;
  /** Base address of the server's pictures; its path is "/assets/img/". */
  imgPath: string;
  /** Web site shown in invitation messages. */
  webSite: string;
  /** The game server's page where a forgotten password is reset. */
  passwordResetPage: string;
  socialPages: { facebook: string; twitter: string; instagram: string };
  ads: {
    androidInterstitial: string;
    iosInterstitial: string;
    location: { latitude: number; longitude: number };
  };
  /** Empty: no analytics at all (a locally served game talks to no host but its own server). */
  analyticsTrackingId: string;
  store: { iosAppId: string; androidPackage: string };
  push: {
    appId: string;
    senderId: string;
    android: { smallIcon: string; iconColor: string };
    ios: { alert: boolean; badge: boolean; sound: boolean };
  };
  facebookAppId: string;
  /** Who publishes the app, as the terms of use name them. */
  publisher: { name: string; address: string; email: string; host: string };
}
