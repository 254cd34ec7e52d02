import { StatusBadge, statusBadge } from '../../common/display';
import type { SquadPlayer } from '../../common/documents';
import { isPosition, positionWord } from '../../common/positions';

const STATUS_WORDS: Readonly<Record<StatusBadge, string>> = {
  hurt: 'blessé',
  suspended: 'suspendu',
  uncertain: 'incertain',
};

/** "1 but", "0 but", "3 buts": a count with its word, plural above one. */
export function counted(count: number | null | undefined, singular: string, plural = `${singular}s`): string {
  const value = count ?? 0;
  return `${value} ${Math.abs(value) > 1 ? plural : singular}`;
}

/** A figure a screen shows beside a footballer, or nothing (false, null, an empty text) where it shows none. */
export type SpokenFigure = string | false | null | undefined;

/**
 * What a screen reader says for one footballer on a pitch, in one name: who he is, where he plays, whether
 * he is the captain, his status badge, then the figures the screen shows beside him
 * ("Kylian Mbappé, attaquant, capitaine, blessé, 12 points, 1 but").
 */
export function spokenFootballer(
  player: Partial<
    Pick<SquadPlayer, 'surname' | 'name' | 'isCapitaine' | 'isHurt' | 'isSuspended' | 'isUncertain'>
  >,
  position: string,
  figures: readonly SpokenFigure[] = [],
): string {
  const name = [player.surname, player.name].filter((part) => !!part).join(' ');
  const badge = statusBadge(player);
  return [
    name,
    isPosition(position) ? positionWord(position) : position,
    player.isCapitaine && 'capitaine',
    badge && STATUS_WORDS[badge],
    ...figures,
  ]
    .filter((part): part is string => !!part)
    .join(', ');
}

/** A footballer on a match sheet: his substitution, then his points, real goals and own goals. */
export function spokenOnSheet(
  entry: Parameters<typeof spokenFootballer>[0] &
    Pick<SquadPlayer, 'substitute' | 'scoreL1' | 'goal' | 'csc'>,
  position: string,
): string {
  return spokenFootballer(entry, position, [
    entry.substitute && 'remplaçant entré',
    typeof entry.scoreL1 === 'number' && counted(entry.scoreL1, 'point'),
    !!entry.goal && counted(entry.goal, 'but'),
    !!entry.csc && counted(entry.csc, 'csc', 'csc'),
  ]);
}

/** One side's figures under the score, read with their meaning ("2 buts, 41 points : 1 but réel, 1 Mip, 0 csc"). */
export function spokenScore(
  score: number | null | undefined,
  side: { points: number; goals: number; ownGoalsReceived: number },
  mip: number | null | undefined,
): string {
  const total = typeof score === 'number' ? counted(score, 'but') : 'score à venir';
  const virtual = typeof mip === 'number' ? `${mip} Mip` : 'Mip inconnus';
  const real = counted(side.goals, 'but réel', 'buts réels');
  return `${total}, ${counted(side.points, 'point')} : ${real}, ${virtual}, ${side.ownGoalsReceived} csc`;
}
