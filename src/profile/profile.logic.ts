import type { Settings } from '../settings/settings-type';

export type SocialNetwork = keyof Settings['socialPages'];

/** The three networks, in the order their logos stand under "SUIVEZ-NOUS". */
export const SOCIAL_LINKS: readonly { network: SocialNetwork; label: string; picture: string }[] = [
  { network: 'facebook', label: 'Facebook', picture: 'img/facebook.png' },
  { network: 'instagram', label: 'Instagram', picture: 'img/instagram.png' },
  { network: 'twitter', label: 'Twitter', picture: 'img/twitter.png' },
];
