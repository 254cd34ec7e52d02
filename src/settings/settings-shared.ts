import type { Settings } from './settings-type';

/** Values that do not depend on where the game server lives. */
export const sharedSettings: Omit<
  Settings,
  'apiUrl' | 'imgPath' | 'passwordResetPage' | 'webSite' | 'analyticsTrackingId'
> = {
  socialPages: {
    facebook: 'https://www.facebook.com/brelokgame',
    twitter: 'https://twitter.com/brelokgame',
    instagram: 'https://www.instagram.com/brelokgame',
  },
  ads: {
    androidInterstitial: 'ca-app-pub-5512093718520614/8147304431',
    iosInterstitial: 'ca-app-pub-5512093718520614/3306519822',
    location: { latitude: 48.8566, longitude: 2.3522 },
  },
  store: { iosAppId: '6739201457', androidPackage: 'fr.brelok.app' },
  push: {
    appId: 'brelok-push',
    senderId: '418736205914',
    android: { smallIcon: 'ic_stat_action_account_circle', iconColor: '#12A624' },
    ios: { alert: true, badge: true, sound: true },
  },
  facebookAppId: '1902736458103927',
  publisher: {
    name: 'Brelok SAS',
    address: '12 rue du Stade, 69007 Lyon, France',
    email: 'contact@brelok.fr',
    host: 'Brelok SAS, 12 rue du Stade, 69007 Lyon, France',
  },
};
