/*
 * Simulates one real fixture between two clubs and works out which footballers are unavailable for
 * the day after. simulateFixture first builds a list of appearances per club, and the later steps
 * add goals, cards, saves and penalties to those same mutable records before notesOf turns them
 * into scored notes. Line-ups must be complete first, because the weights for scorers and passers
 * depend on the minutes played. Chance comes from the Random passed in, so a replay needs the same
 * seed, the same input order and the same order of draws. nextDayStatuses closes the loop: the
 * flags it returns are the ones available reads when a line-up is drawn.
 */
import { chance, poisson, randomInt, weightedPick, type Random } from './random.js';
import { SCORING, scoreNote } from '../../../contract/scoring.js';
import type { PlayerNote, Position, Scoring } from './types.js';

/** A footballer of a real club as the championship data holds him; his price stands for his strength. */
export interface Footballer {
  _id: string;
  name: string;
  surname: string;
  position: Position;
  price: number;
  isHurt?: boolean;
  isSuspended?: boolean;
  isUncertain?: boolean;
}

export interface FixtureClub {
  _id: string;
  name: string;
  players: readonly Footballer[];
}

export interface SimulatedClub {
  _id: string;
  name: string;
  goal: number;
  notes: PlayerNote[];
}

export interface SimulatedFixture {
  dom: SimulatedClub;
  ext: SimulatedClub;
}

/**
 * Working record of one footballer's match, changed in place until the notes are built. Minutes
 * run from `from` to `to`, and `to` is brought forward by a dismissal or a substitution.
 */
interface Appearance {
  player: Footballer;
  from: number;
  to: number;
  goal: number;
  assists: number;
  csc: number;
  yellowCard: number;
  redCard: number;
  goalStop: number;
  penaltyMiss: number;
  penaltyStop: number;
}

const FULL_TIME = 90;
/**
 * Adds up to eleven, so a pool that can fill each position leaves nothing for the filling loop in
 * pickStarters.
 */
const STARTING_QUOTA: Record<Position, number> = { G: 1, DC: 2, L: 2, MD: 2, MO: 2, A: 2 };
/**
 * In this and the next three tables only the ratios between positions matter: at equal price and
 * minutes, A scores 7.5 times as often as DC (6 against 0.8).
 */
const SCORER_WEIGHT: Record<Position, number> = { G: 0.02, DC: 0.8, L: 0.8, MD: 1.2, MO: 4, A: 6 };
const ASSIST_WEIGHT: Record<Position, number> = { G: 0.1, DC: 0.7, L: 2.5, MD: 2, MO: 5, A: 3 };
const OWN_GOAL_WEIGHT: Record<Position, number> = { G: 1, DC: 3, L: 2, MD: 1.5, MO: 0.5, A: 0.3 };
const CARD_WEIGHT: Record<Position, number> = { G: 0.3, DC: 1.2, L: 1.1, MD: 1.4, MO: 0.9, A: 0.8 };
const AVERAGE_GOALS = 1.35;
const HOME_EDGE = 1.12;
const OWN_GOAL_SHARE = 0.04;
const ASSISTED_SHARE = 0.75;

const minutes = (a: Appearance) => a.to - a.from;
/**
 * Two yellows leave redCard at 0, so both counters have to be tested.
 */
const sentOff = (a: Appearance) => a.redCard > 0 || a.yellowCard > 1;
/**
 * The floor of 1 keeps a footballer priced at 0 selectable and makes the level of a non-empty team
 * positive.
 */
const strength = (player: Footballer) => Math.max(1, player.price);

function available(players: readonly Footballer[], random: Random): Footballer[] {
  return players.filter((p) => !p.isHurt && !p.isSuspended && !(p.isUncertain && chance(random, 0.5)));
}

/** Dearer footballers start more often, without the same eleven every week. */
function pickStarters(pool: Footballer[], random: Random): Footballer[] {
  const left = [...pool];
  const starters: Footballer[] = [];
  const take = (accept: (p: Footballer) => boolean) => {
    // The exponent widens price gaps: a price of 20 against 10 weighs about 2.8 times as much, not
    // twice.
    const player = weightedPick(random, left.filter(accept), (p) => strength(p) ** 1.5);
    if (player) {
      starters.push(player);
      left.splice(left.indexOf(player), 1);
    }
    return player;
  };
  for (const [position, count] of Object.entries(STARTING_QUOTA) as [Position, number][]) {
    for (let i = 0; i < count; i++) take((p) => p.position === position);
  }
  // Places left open by a short position go to any outfield footballer, never to a second
  // goalkeeper. With nobody left, the side starts with fewer than eleven.
  while (starters.length < 11) {
    if (!take((p) => p.position !== 'G')) break;
  }
  return starters;
}

function appearance(player: Footballer, from: number): Appearance {
  const blank = {
    goal: 0,
    assists: 0,
    csc: 0,
    yellowCard: 0,
    redCard: 0,
    goalStop: 0,
    penaltyMiss: 0,
    penaltyStop: 0,
  };
  return { player, from, to: FULL_TIME, ...blank };
}

function bookings(a: Appearance, random: Random): void {
  // A substitute on from minute 60 has 30 of 90 minutes, hence a third of the card risk of a full
  // match.
  const exposure = (CARD_WEIGHT[a.player.position] * minutes(a)) / FULL_TIME;
  if (chance(random, 0.004 * exposure)) {
    a.redCard = 1;
  } else if (chance(random, 0.13 * exposure)) {
    a.yellowCard = chance(random, 0.04) ? 2 : 1;
  }
  // The lower bound leaves at least one minute played. The upper bound is included, so a dismissed
  // footballer can still end at 90.
  if (sentOff(a)) a.to = randomInt(random, a.from + 1, a.to);
}

/** The footballers who take part, with the minutes they play and their cards. */
function lineUp(players: readonly Footballer[], random: Random): Appearance[] {
  const pool = available(players, random);
  const starters = pickStarters(pool, random).map((p) => appearance(p, 0));
  starters.forEach((a) => bookings(a, random));
  const bench = pool.filter((p) => p.position !== 'G' && !starters.some((a) => a.player === p));
  // The weights total 15, so three changes come up 8 times in 15 and none once in 15, before the
  // size of the bench caps the number.
  const changes = Math.min(bench.length, weightedPick(random, [0, 1, 2, 3], (n) => [1, 2, 4, 8][n]) ?? 0);
  const subs: Appearance[] = [];
  for (let i = 0; i < changes; i++) {
    // Full time rules out starters already replaced. The dismissal test is still needed, since a
    // sending-off may fall on minute 90.
    const off = weightedPick(
      random,
      starters.filter((a) => a.player.position !== 'G' && a.to === FULL_TIME && !sentOff(a)),
      () => 1,
    );
    const on = weightedPick(
      random,
      bench.filter((p) => !subs.some((a) => a.player === p)),
      (p) => strength(p),
    );
    if (!off || !on) break;
    off.to = randomInt(random, 46, 88);
    // The substitute enters at the minute the starter leaves, so together they cover no more than
    // 90 minutes.
    const sub = appearance(on, off.to);
    bookings(sub, random);
    subs.push(sub);
  }
  return [...starters, ...subs];
}

function expectedGoals(side: Appearance[], opponent: Appearance[], edge: number): number {
  // A plain average over everyone who appeared, substitutes included, whatever their minutes.
  const level = (team: Appearance[]) =>
    team.length === 0 ? 0 : team.reduce((sum, a) => sum + strength(a.player), 0) / team.length;
  const attack = level(side);
  const defence = level(opponent);
  if (attack === 0) return 0;
  if (defence === 0) return AVERAGE_GOALS * 2;
  // Equal sides expect 1.35 × 1.12, about 1.51 goals at home, and 1.35 / 1.12, about 1.21 away. A
  // home side twice as strong expects about 2.46.
  return Math.min(4, AVERAGE_GOALS * edge * (attack / defence) ** 0.7);
}

const byMinutes = (weights: Record<Position, number>) => (a: Appearance) =>
  weights[a.player.position] * minutes(a) * (1 + a.player.price / 50);

function mainGoalkeeper(team: Appearance[]): Appearance | undefined {
  return team.filter((a) => a.player.position === 'G').sort((x, y) => minutes(y) - minutes(x))[0];
}

/** Gives each of a club's goals to a scorer (or to an opponent's own goal) and most of them an assist. */
function scoreGoals(count: number, side: Appearance[], opponent: Appearance[], random: Random): void {
  for (let i = 0; i < count; i++) {
    // An empty opponent yields no pick, and the goal then goes to a regular scorer.
    const ownGoal =
      chance(random, OWN_GOAL_SHARE) && weightedPick(random, opponent, byMinutes(OWN_GOAL_WEIGHT));
    if (ownGoal) {
      ownGoal.csc++;
      continue;
    }
    // The fallback needs a non-empty side, which the caller ensures by passing a count of 0 for an
    // empty one.
    const scorer = weightedPick(random, side, byMinutes(SCORER_WEIGHT)) ?? side[0];
    scorer.goal++;
    if (!chance(random, ASSISTED_SHARE)) continue;
    const passer = weightedPick(
      random,
      side.filter((a) => a !== scorer),
      byMinutes(ASSIST_WEIGHT),
    );
    if (passer) passer.assists++;
  }
}

function playOutChances(side: Appearance[], opponent: Appearance[], expected: number, random: Random): void {
  const keeper = mainGoalkeeper(opponent);
  // Saves follow the goals the attacking side was expected to score, not those it did: 1.35
  // expected gives 2.2 saves on average.
  if (keeper) keeper.goalStop += poisson(random, 2.2 * (expected / AVERAGE_GOALS));
  if (!chance(random, 0.07)) return;
  const taker = weightedPick(random, side, byMinutes(SCORER_WEIGHT));
  if (!taker) return;
  // Only failed penalties are drawn here, so the score does not change. A stopped one counts both
  // as the taker's miss and as the goalkeeper's stop.
  taker.penaltyMiss++;
  if (keeper && chance(random, 0.6)) keeper.penaltyStop++;
}

function notesOf(team: Appearance[], goalsFor: number, goalsAgainst: number, scoring: Scoring): PlayerNote[] {
  return team.map((a) => {
    const facts = {
      position: a.player.position,
      assists: a.assists,
      teamGoal: goalsFor,
      teamGoalConceded: goalsAgainst,
      play60minutes: minutes(a) > 60,
      yellowCard: a.yellowCard,
      redCard: a.redCard,
      goalStop: a.goalStop,
      penaltyMiss: a.penaltyMiss,
      penaltyStop: a.penaltyStop,
    };
    return {
      _id: a.player._id,
      surname: a.player.surname,
      name: a.player.name,
      goal: a.goal,
      csc: a.csc,
      ...facts,
      scoreL1: scoreNote(facts, scoring),
    };
  });
}

/**
 * Plays one real fixture: who takes part and for how long, the score from the two elevens' strength,
 * then the goals, own goals, assists, cards, saves and penalties that make it up. An own goal counts
 * for the other club; every note's teamGoal and teamGoalConceded are the final score.
 */
export function simulateFixture(
  dom: FixtureClub,
  ext: FixtureClub,
  random: Random,
  scoring: Scoring = SCORING,
): SimulatedFixture {
  const home = lineUp(dom.players, random);
  const away = lineUp(ext.players, random);
  const homeExpected = expectedGoals(home, away, HOME_EDGE);
  const awayExpected = expectedGoals(away, home, 1 / HOME_EDGE);
  scoreGoals(home.length ? poisson(random, homeExpected) : 0, home, away, random);
  scoreGoals(away.length ? poisson(random, awayExpected) : 0, away, home, random);
  playOutChances(home, away, homeExpected, random);
  playOutChances(away, home, awayExpected, random);
  // Own goals are stored on the opponent's records, so both scoreGoals calls must be done before
  // either total is taken.
  const tally = (side: Appearance[], opponent: Appearance[]) =>
    side.reduce((sum, a) => sum + a.goal, 0) + opponent.reduce((sum, a) => sum + a.csc, 0);
  const homeGoals = tally(home, away);
  const awayGoals = tally(away, home);
  return {
    dom: {
      _id: dom._id,
      name: dom.name,
      goal: homeGoals,
      notes: notesOf(home, homeGoals, awayGoals, scoring),
    },
    ext: {
      _id: ext._id,
      name: ext.name,
      goal: awayGoals,
      notes: notesOf(away, awayGoals, homeGoals, scoring),
    },
  };
}

export interface PlayerStatus {
  isHurt: boolean;
  isSuspended: boolean;
  isUncertain: boolean;
}

/**
 * Who will be missing or doubtful on the next day: a dismissal suspends for one day, injuries last a few
 * days and a returning footballer is often uncertain.
 */
export function nextDayStatuses(
  footballers: readonly Footballer[],
  lastNotes: ReadonlyMap<string, PlayerNote>,
  random: Random,
): Map<string, PlayerStatus> {
  const statuses = new Map<string, PlayerStatus>();
  for (const player of footballers) {
    const note = lastNotes.get(player._id);
    // Only the last notes count, so a suspended footballer who did not play is free again the day
    // after.
    const isSuspended = !!note && (note.redCard > 0 || note.yellowCard > 1);
    // With a 55% chance of staying hurt each day, an injury lasts about 2.2 days on average.
    const stillHurt = player.isHurt === true && chance(random, 0.55);
    const isHurt = stillHurt || (!player.isHurt && chance(random, note ? 0.025 : 0.01));
    const back = player.isHurt === true && !isHurt;
    const isUncertain = !isHurt && !isSuspended && chance(random, back ? 0.5 : 0.04);
    statuses.set(player._id, { isHurt, isSuspended, isUncertain });
  }
  return statuses;
}
