/*
 * Turns game facts into the French wording of a push: a finished mercato round, the start of the
 * mercato, a lineup about to lock, a matchday and the end of a league. Each exported builder sets
 * the notice's kind itself and returns a plain object; nothing here is stored or sent. The small
 * helpers above and between them handle prices, ranks, long lists and time left, so that the
 * builders only choose and join sentences.
 */
import type { NotificationKind } from '../../../contract/notifications.js';

/** What a push shows: its kind (the member's switch for it), a title and a line of text. */
export interface NoticeText {
  kind: NotificationKind;
  title: string;
  body: string;
}

/** Phones cut a notification's text after a few lines: long lists end with a count of the rest. */
const LISTED = 4;
/**
 * Keeps a number on the same line as its unit, and a closing mark on the same line as its word.
 */
const NBSP = '\u00a0';

const ordinal = (rank: number) => (rank === 1 ? '1er' : `${rank}e`);
const millions = (price: number) => `${price}${NBSP}M€`;

/**
 * Five names give the first four and " et 1 autre", six give " et 2 autres". An empty array gives
 * an empty string, so callers test the length first.
 */
function list(items: readonly string[]): string {
  const shown = items.slice(0, LISTED).join(', ');
  const rest = items.length - LISTED;
  return rest > 0 ? `${shown} et ${rest} autre${rest > 1 ? 's' : ''}` : shown;
}

export interface BidFate {
  player: string;
  price: number;
  /** For a lost bid: the price that won the footballer, when another club bought him. */
  winningPrice?: number;
}

export function roundResolved(ligue: string, round: number, won: BidFate[], lost: BidFate[]): NoticeText {
  const parts: string[] = [];
  if (won.length)
    parts.push(
      `Gagné${won.length > 1 ? 's' : ''} : ${list(won.map((b) => `${b.player} (${millions(b.price)})`))}.`,
    );
  if (lost.length) {
    // Compared with undefined rather than by truthiness, so a winning price of 0 would still be
    // shown.
    const lines = lost.map((b) =>
      b.winningPrice === undefined ? b.player : `${b.player} (parti à ${millions(b.winningPrice)})`,
    );
    parts.push(`Perdu${lost.length > 1 ? 's' : ''} : ${list(lines)}.`);
  }
  // Reached when both arrays are empty, so the body is never blank.
  if (parts.length === 0) parts.push('Tu n’avais aucune enchère à ce tour.');
  return { kind: 'round', title: `${ligue} : tour ${round} du mercato terminé`, body: parts.join(' ') };
}

export function mercatoStarted(ligue: string): NoticeText {
  return {
    kind: 'mercato',
    title: `${ligue} est complète`,
    body: `Le mercato commence : place tes premières enchères${NBSP}!`,
  };
}

export interface LineupWarnings {
  emptyPlaces: number;
  noCaptain: boolean;
  /** Starters who are injured or suspended, by name. */
  unfit: string[];
}

/**
 * Rounds to minutes first, then to whole hours from 60 minutes up: 59.5 minutes reads "1 heure",
 * 89 minutes "1 heure" and 90 minutes "2 heures". Zero or negative time still reads "1 minute".
 */
function remaining(ms: number): string {
  const minutes = Math.max(1, Math.round(ms / 60_000));
  if (minutes >= 60) {
    const hours = Math.round(minutes / 60);
    return `${hours}${NBSP}heure${hours > 1 ? 's' : ''}`;
  }
  return `${minutes}${NBSP}minute${minutes > 1 ? 's' : ''}`;
}

export function lineupLocksSoon(
  ligue: string,
  day: string,
  leftMs: number,
  warnings: LineupWarnings,
): NoticeText {
  const faults: string[] = [];
  // Singular and plural are separate sentences because verb and adjective change too; a count of 0
  // matches neither and adds no fault.
  if (warnings.emptyPlaces === 1) faults.push('une place de ton onze est vide');
  if (warnings.emptyPlaces > 1) faults.push(`${warnings.emptyPlaces} places de ton onze sont vides`);
  if (warnings.noCaptain) faults.push('tu n’as pas de capitaine');
  if (warnings.unfit.length === 1) faults.push(`${warnings.unfit[0]} est titulaire mais blessé ou suspendu`);
  if (warnings.unfit.length > 1)
    faults.push(`${list(warnings.unfit)} sont titulaires mais blessés ou suspendus`);
  const body = faults.length
    ? `Attention : ${faults.join(', ')}.`
    : `Ton onze est prêt ; un dernier coup d’œil avant le coup d’envoi${NBSP}?`;
  return {
    kind: 'lock',
    title: `${ligue} : ta compo se verrouille dans ${remaining(leftMs)} (${day})`,
    body,
  };
}

export interface MatchResult {
  own: number;
  other: number;
  opponent: string;
}

function resultLine({ own, other, opponent }: MatchResult): string {
  const word = own > other ? 'Victoire' : own < other ? 'Défaite' : 'Match nul';
  return `${word} ${own}-${other} contre ${opponent}.`;
}

export function matchdayOver(
  ligue: string,
  day: string,
  result: MatchResult | undefined,
  rank: number,
  clubs: number,
): NoticeText {
  // The trailing space belongs to the result, so without one the body starts directly at the rank.
  const played = result ? `${resultLine(result)} ` : '';
  return {
    kind: 'matchday',
    title: `${ligue} : ${day} terminée`,
    body: `${played}Tu es ${ordinal(rank)} sur ${clubs}.`,
  };
}

export function leagueOver(ligue: string, rank: number, clubs: number): NoticeText {
  const cheer = rank === 1 ? ` Bravo, tu remportes la ligue${NBSP}!` : '';
  return {
    kind: 'end',
    title: `${ligue} est terminée`,
    body: `Classement final : ${ordinal(rank)} sur ${clubs}.${cheer}`,
  };
}
