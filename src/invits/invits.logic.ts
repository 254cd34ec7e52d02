import type { ShareOptions } from '../platform/share';

export const DOWNLOAD_INVITATION = {
  message:
    "Télécharge Brelok, l'app qui te fait vibrer devant la Ligue 1. Fantasy football entre amis consentants !",
  subject: "Télécharge l'application Brelok !",
};

export function leagueInvitation(code: string): { message: string; subject: string } {
  return {
    message: `Rejoins ma ligue Brelok avec le code : ${code}.`,
    subject: 'Invitation à rejoindre une ligue Brelok',
  };
}

/**
 * What the share sheet receives. A league invitation without its code would tell the friend nothing they
 * could use, so until the code is known the panel shares the download invitation instead.
 */
export function shareContent(onFriendsScreen: boolean, code: string | null, webSite: string): ShareOptions {
  const text = !onFriendsScreen && code ? leagueInvitation(code) : DOWNLOAD_INVITATION;
  return { ...text, url: webSite };
}

export const COPIED_TEXT = 'Invitation copiée : colle-la où tu veux pour la partager !';
export const COPY_TITLE = 'Invitation à partager';

/** The invitation as one text to paste, for a device without a share sheet: the message, then the link. */
export function invitationText(content: ShareOptions): string {
  return [content.message, content.url].filter((part) => !!part).join('\n');
}
