/*
 * Adds and deletes coaching rules without touching the list received: success returns a new array,
 * failure a refusal. Request values are unknown, so small parsers narrow them before the
 * composition or the rules are consulted.
 */
import { MAX_COACHING_POINT, MAX_COACHING_RULES, MIN_COACHING_POINT } from '../../../contract/league.js';
import { ELEVEN, FIRST_BENCH_SLOT, LAST_BENCH_SLOT } from './formations.js';
import { squadEntry } from './lineup.js';
import { ok, refuse, type CoachingRule, type Composition, type Result, type SquadPlayer } from './types.js';

function idOf(value: unknown): string | undefined {
  const id = value && typeof value === 'object' ? (value as { _id?: unknown })._id : undefined;
  return typeof id === 'string' ? id : undefined;
}

/**
 * Digit text becomes a number, so " 7 " gives 7. Empty text or "7.5" stays a string and ends as
 * undefined, never as 0.
 */
function parsePoint(value: unknown): number | undefined {
  const point = typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value) : value;
  return typeof point === 'number' &&
    Number.isInteger(point) &&
    point >= MIN_COACHING_POINT &&
    point <= MAX_COACHING_POINT
    ? point
    : undefined;
}

/**
 * Both bounds are inclusive, and empty slots are passed over.
 */
function slotOf(composition: Composition, id: string, from: number, to: number): SquadPlayer | undefined {
  const index = composition.findIndex((entry, slot) => slot >= from && slot <= to && entry?._id === id);
  return index < 0 ? undefined : (composition[index] as SquadPlayer);
}

/**
 * Adds a coaching rule sent by a client. The footballers are looked up in the club's composition and
 * stored as the server holds them; only their ids and the threshold come from the request.
 */
export function addCoachingRule(
  rules: readonly CoachingRule[],
  composition: Composition,
  request: { sub?: unknown; titulaire?: unknown; point?: unknown },
): Result<CoachingRule[]> {
  if (rules.length >= MAX_COACHING_RULES) return refuse('Tu as déjà trois coachings, c’est le maximum.');
  const point = parsePoint(request.point);
  if (point === undefined) return refuse('Choisis un seuil de points entier, de 0 à 20.');
  const subId = idOf(request.sub);
  const titulaireId = idOf(request.titulaire);
  // Searching only the bench slots leaves out starters and the reserve, even when the id is in the
  // composition.
  const sub = subId && slotOf(composition, subId, FIRST_BENCH_SLOT, LAST_BENCH_SLOT);
  if (!sub) return refuse('Le joueur qui entre doit être sur ton banc.');
  const titulaire = titulaireId && slotOf(composition, titulaireId, 0, ELEVEN - 1);
  if (!titulaire) return refuse('Le joueur qui sort doit être un de tes titulaires.');
  if (sub.position !== titulaire.position) return refuse('Les deux joueurs doivent jouer au même poste.');
  // Ids from both roles go into one set, so a footballer coming on in one rule cannot go off in
  // another.
  const taken = new Set(rules.flatMap((rule) => [rule.sub._id, rule.titulaire._id]));
  if (taken.has(sub._id) || taken.has(titulaire._id)) {
    return refuse('Un joueur ne peut être que dans un seul coaching.');
  }
  return ok([...rules, { sub: squadEntry(sub), titulaire: squadEntry(titulaire), point }]);
}

export function deleteCoachingRule(rules: readonly CoachingRule[], index: unknown): Result<CoachingRule[]> {
  // Empty text is not converted, because Number('') is 0 and would select the first rule.
  const position = typeof index === 'string' && /^\d+$/.test(index) ? Number(index) : index;
  if (
    typeof position !== 'number' ||
    !Number.isInteger(position) ||
    position < 0 ||
    position >= rules.length
  ) {
    return refuse('Ce coaching n’existe pas.');
  }
  // Later rules move down one place: after deleting 0, the rule at 1 answers to 0.
  return ok(rules.filter((_, place) => place !== position));
}
