import { MAX_COACHING_POINT, MAX_COACHING_RULES, MIN_COACHING_POINT } from '../../../contract/league';
import type { CoachingRule, Composition, Ligue, MatchSide, SquadPlayer } from '../../common/documents';
import { FIRST_BENCH_SLOT } from '../game/manage/game-manage.logic';
import { BENCH_SIZE } from '../substitute/substitute.logic';

export const PLACEHOLDER_PICTURE = 'img/user.png';

/** One row of a rules list: the rule in that place, if any, and its picture. */
export interface RuleRow {
  readonly title: string;
  readonly rule: CoachingRule | null;
  readonly picture: string;
}

export function ruleRows(rules: readonly CoachingRule[] | null | undefined): RuleRow[] {
  return Array.from({ length: MAX_COACHING_RULES }, (_, i) => {
    const rule = rules?.[i] ?? null;
    return { title: `COACHING ${i + 1}`, rule, picture: rule?.sub.shirt ?? PLACEHOLDER_PICTURE };
  });
}

/** "COACHING 2" for the numbers 1 to 3; nothing for any other. */
export function coachingHeading(number: string): string {
  return ['1', '2', '3'].includes(number) ? `COACHING ${number}` : '';
}

const present = (entry: SquadPlayer | null | undefined): entry is SquadPlayer => !!entry;

/** The bench players (reserves never) who are not yet brought on by a rule, in slot order. */
export function offeredSubs(composition: Composition | null | undefined, rules: readonly CoachingRule[]) {
  const taken = new Set(rules.map((rule) => rule.sub?._id));
  return (composition ?? [])
    .slice(FIRST_BENCH_SLOT, FIRST_BENCH_SLOT + BENCH_SIZE)
    .filter(present)
    .filter((entry) => !taken.has(entry._id));
}

export function benchPlayer(composition: Composition | null | undefined, subId: string) {
  return (composition ?? []).slice(FIRST_BENCH_SLOT).find((entry) => entry?._id === subId) ?? null;
}

/** Starters of exactly the bench player's position who are not yet taken off by a rule, in slot order. */
export function offeredStarters(
  composition: Composition | null | undefined,
  rules: readonly CoachingRule[],
  sub: SquadPlayer,
): SquadPlayer[] {
  const taken = new Set(rules.map((rule) => rule.titulaire?._id));
  return (composition ?? [])
    .slice(0, FIRST_BENCH_SLOT)
    .filter(present)
    .filter((entry) => entry.position === sub.position && !taken.has(entry._id));
}

/** The threshold typed in the sheet, or null while it is not a whole number from 0 to 20. */
export function threshold(typed: string | number | null | undefined): number | null {
  const text = String(typed ?? '').trim();
  if (!/^-?\d+$/.test(text)) return null;
  const value = Number(text);
  return value >= MIN_COACHING_POINT && value <= MAX_COACHING_POINT ? value : null;
}

/** The rules frozen with one side of a match. */
export function matchRules(ligue: Ligue, day: string, match: number, side: string): CoachingRule[] {
  const found = ligue.rounds?.find((round) => round._id === day)?.calendar?.[match];
  const chosen: MatchSide | undefined = side === 'domicile' ? found?.dom : found?.ext;
  return chosen?.coaching ?? [];
}

export const fullName = (player: SquadPlayer) => `${player.surname ?? ''} ${player.name ?? ''}`.trim();

export const SELECT_SUB_TITLE = 'Selection du remplaçant ';
export const SELECT_SUB_TEXT =
  'Selectionne le remplaçant à faire entrer en jeu puis le titulaire à remplacer. Ce coaching aura lieu selon le nombre de points que tu auras défini.';
export const NO_STARTER_TEXT =
  " pourrait jouer directement titulaire ! Aucun joueur de son poste n'est aligné dans le 11 titulaire. On te conseille de faire un tour vers ton équipe.";
