import { POSITIONS } from '../../../contract/positions.js';
import type { Position } from '../season/types.js';

export interface MarketPlayer {
  _id: string;
  position: string;
  price: number;
}

/** A footballer's recent days in the simulated championship. */
export interface Form {
  /** Fixtures his club played over those days. */
  fixtures: number;
  /** Fixtures he took part in, and those he played more than an hour of. */
  appearances: number;
  fullGames: number;
  /** Points he earned in them. */
  points: number;
}

export interface MarketContext {
  forms: ReadonlyMap<string, Form>;
  /** The championship's mean points per appearance over those days: the yardstick of form. */
  reference: number;
  /** Per position, how much the league's demand for it raises what a footballer of it is worth. */
  scarcity: ReadonlyMap<string, number>;
}

export const NO_CONTEXT: MarketContext = { forms: new Map(), reference: 0, scarcity: new Map() };

/** Each point per game above the yardstick adds this share to a footballer's worth. */
const FORM_WEIGHT = 0.06;
const FORM_LIMITS = [0.75, 1.35] as const;
/** A footballer who never plays keeps this share of his worth; one who plays every minute keeps all. */
const BENCHED_SHARE = 0.6;
const SCARCITY_LIMITS = [1, 1.3] as const;
/** Footballers wanted per position and club: the squad rule's two and most of a third. */
const WANTED_PER_POSITION = 2.7;

const clamp = (value: number, [low, high]: readonly [number, number]) => Math.min(high, Math.max(low, value));

/** How much his form makes a footballer worth beside his starting price; 1 without recent days. */
export function formFactor(form: Form | undefined, reference: number): number {
  if (!form || form.fixtures === 0) return 1;
  const perGame = form.appearances > 0 ? form.points / form.appearances : reference;
  const played = (form.appearances + form.fullGames) / (2 * form.fixtures);
  return (
    clamp(1 + FORM_WEIGHT * (perGame - reference), FORM_LIMITS) *
    (BENCHED_SHARE + (1 - BENCHED_SHARE) * played)
  );
}

/** What a footballer is worth to a computer manager, in millions: his price weighed by form and scarcity. */
export function worth(player: MarketPlayer, context: MarketContext): number {
  const scarcity = context.scarcity.get(player.position) ?? 1;
  return player.price * formFactor(context.forms.get(player._id), context.reference) * scarcity;
}

export function referencePoints(forms: ReadonlyMap<string, Form>): number {
  let points = 0;
  let appearances = 0;
  for (const form of forms.values()) {
    points += form.points;
    appearances += form.appearances;
  }
  return appearances > 0 ? points / appearances : 0;
}

/**
 * Per position, the footballers the league's clubs still want against those worth having still free
 * (the dearer half of the position): a position many want and few can fill is dearer.
 */
export function scarcityByPosition(
  market: readonly MarketPlayer[],
  bought: readonly { position: string }[],
  clubs: number,
): Map<Position, number> {
  const factors = new Map<Position, number>();
  for (const position of POSITIONS) {
    const prices = market.filter((player) => player.position === position).map((player) => player.price);
    prices.sort((a, b) => b - a);
    const supply = Math.max(1, Math.ceil(prices.length / 2));
    const held = bought.filter((entry) => entry.position === position).length;
    const demand = Math.max(0, clubs * WANTED_PER_POSITION - held);
    factors.set(position, clamp(1 + 0.3 * (demand / supply), SCARCITY_LIMITS));
  }
  return factors;
}

export interface PlayedFixture {
  domTeam: string;
  extTeam: string;
  notes: { dom: readonly FixtureNote[]; ext: readonly FixtureNote[] };
}

interface FixtureNote {
  _id: string;
  scoreL1: number;
  play60minutes: boolean;
}

/** Every footballer's form over the fixtures given, his club's fixtures counting for those he missed. */
export function formsFrom(
  fixtures: readonly PlayedFixture[],
  players: readonly { id: string; team_id: string }[],
): Map<string, Form> {
  const played = new Map<string, number>();
  const notes = new Map<string, FixtureNote[]>();
  for (const fixture of fixtures) {
    for (const [team, side] of [
      [fixture.domTeam, fixture.notes.dom],
      [fixture.extTeam, fixture.notes.ext],
    ] as const) {
      played.set(team, (played.get(team) ?? 0) + 1);
      for (const note of side) notes.set(note._id, [...(notes.get(note._id) ?? []), note]);
    }
  }
  const forms = new Map<string, Form>();
  for (const player of players) {
    const fixturesPlayed = played.get(player.team_id) ?? 0;
    if (fixturesPlayed === 0) continue;
    const own = notes.get(player.id) ?? [];
    forms.set(player.id, {
      fixtures: fixturesPlayed,
      appearances: own.length,
      fullGames: own.filter((note) => note.play60minutes).length,
      points: own.reduce((sum, note) => sum + note.scoreL1, 0),
    });
  }
  return forms;
}

/** What a league's computer managers know when they bid: the championship's form and the league's needs. */
export function marketContext(
  forms: ReadonlyMap<string, Form>,
  market: readonly MarketPlayer[],
  bought: readonly { position: string }[],
  clubs: number,
): MarketContext {
  return { forms, reference: referencePoints(forms), scarcity: scarcityByPosition(market, bought, clubs) };
}

/** The championship's dearest footballers: those starting at this price or more are its stars. */
export function starPriceOf(prices: readonly number[]): number {
  return Math.ceil(Math.max(0, ...prices) * STAR_SHARE_OF_DEAREST);
}

const STAR_SHARE_OF_DEAREST = 0.6;
