/*
 * Holds the side menu's texts and links, and the test that tells which league the address shows.
 * Everything here is plain data or a pure function, so it can be checked without rendering the
 * component.
 */
import type { ScreenParams, StateName } from '../screen-table';

export interface MenuLink {
  readonly label: string;
  readonly icon: string;
  readonly state: StateName;
  readonly params: ScreenParams;
}

export const MENU_TEXTS = {
  leagues: 'Mes ligues',
  deleteTitle: 'Attention !',
  delete:
    'Tu es sur le point de supprimer DEFINITIVEMENT cette ligue de ton compte. La sentence est irrévocable.',
  notMemberTitle: 'Attention',
  notMember: "Tu n'es plus dans cette ligue. Tu as sûrement été supprimé de la salle d'attente !",
} as const;

/** The menu's links around the leagues list, for the session user. */
export function menuLinks(userId: string): Record<'top' | 'creation' | 'bottom', readonly MenuLink[]> {
  // The profile and the invitations carry the user id as a param; the other screens take none.
  return {
    top: [{ label: 'Mon compte', icon: 'person', state: 'app.profile', params: { userId } }],
    creation: [
      { label: 'CREER UNE LIGUE', icon: 'add-circle', state: 'app.create-ligue', params: {} },
      { label: 'REJOINDRE LIGUE', icon: 'people', state: 'app.join-ligue', params: {} },
    ],
    bottom: [
      { label: 'Règles', icon: 'clipboard', state: 'app.rules', params: {} },
      { label: 'Inviter des amis', icon: 'person-add', state: 'app.invits-friends', params: { userId } },
    ],
  };
}

/** Whether the location shows a screen of that league (every league screen has "/ligues/<id>" in its path). */
export function isLeagueShown(location: string, ligueId: string): boolean {
  // Cuts off the query and the fragment, so only the path is compared.
  const segments = location.split(/[?#]/)[0].split('/');
  // Compares whole segments, so L10 does not match L1. A path ending in "ligues" gives an empty
  // id.
  return segments.some((segment, i) => segment === 'ligues' && safeDecode(segments[i + 1] ?? '') === ligueId);
}

/**
 * A malformed escape such as "%zz" makes decodeURIComponent throw; the raw segment is compared
 * instead.
 */
function safeDecode(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}
