import { LEAGUE_SIZES, type LeagueSize } from '../../../contract/league';

export { LEAGUE_SIZES, type LeagueSize };

export const NAME_TAKEN_ERROR = 'Nom de ligue déjà existante';

/** Each member meets every other once, or twice with return matches. */
export function leagueDays(members: number, returnMatch: boolean): number {
  return (members - 1) * (returnMatch ? 2 : 1);
}

export function durationText(members: number, returnMatch: boolean): string {
  return `Ta ligue durera l'équivalent de ${leagueDays(members, returnMatch)} journée(s) de championnat.`;
}
