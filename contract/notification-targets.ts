/**
 * The screens a tapped notification opens, as the client's locations: the round news on the mercato
 * home, the lineup, a league match's sheet from the member's side, the league table. The server puts
 * them in each notification so that a tap opens the screen even when the app was closed.
 */
const league = (ligueId: string, userId: string) =>
  `/app/ligues/${encodeURIComponent(ligueId)}/users/${encodeURIComponent(userId)}`;

export const notificationTargets = {
  mercatoHome: (ligueId: string, userId: string) => `${league(ligueId, userId)}/mercato/mercato-home/home`,
  lineup: (ligueId: string, userId: string) => `${league(ligueId, userId)}/game/game-manage/manage`,
  matchSheet: (ligueId: string, userId: string, roundId: string, match: number, side: 'dom' | 'ext') =>
    `${league(ligueId, userId)}/game/game-home${league(ligueId, userId).slice('/app'.length)}` +
    `/game/days/${encodeURIComponent(roundId)}/matchs/${match}/finish/${side === 'dom' ? 'domicile' : 'exterieur'}`,
  rank: (ligueId: string, userId: string) =>
    `${league(ligueId, userId)}/game/game-home${league(ligueId, userId).slice('/app'.length)}/rank`,
};

/** Only the client's own locations are ever opened from a notification. */
export function isNotificationTarget(path: string): boolean {
  return /^\/app\/ligues\/[^/?#]+\/users\/[^/?#]+\/(mercato|game)\/[\w/%.-]+$/.test(path);
}
