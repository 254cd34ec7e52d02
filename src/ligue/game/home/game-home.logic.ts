import type { Ligue, Match, MatchSide, Participant, Round } from '../../../common/documents';
import { isFinished, rankOf, standings } from '../../rank/standings';

/** A text with one word in bold: the lead-in, the bold word, the ending. */
export interface BoldText {
  readonly lead: string;
  readonly bold: string;
  readonly rest: string;
}

/** The user's match of one round, as the match screens address it. */
export interface RoundMatch {
  readonly day: string;
  readonly dayName: string;
  readonly index: number;
  readonly match: Match;
  readonly userSide: 'dom' | 'ext';
  readonly opponent: MatchSide;
}

export interface HomeView {
  readonly name: string;
  readonly inSeason: boolean;
  /** The current round, while the season lasts. */
  readonly round: { readonly _id: string; readonly name: string; readonly start: number } | null;
  /** The current round has kicked off. */
  readonly currentMatch: boolean;
  /** The user's match of the current round; none when the user plays no match in it. */
  readonly match: RoundMatch | null;
  readonly userRank: number;
  readonly opponentRank: number;
  /** The match of "DERNIERE RENCONTRE"; none before the first round is played. */
  readonly last: RoundMatch | null;
  readonly participants: number;
  /** A match of the league has been played: until then the table is every club at 0 points. */
  readonly played: boolean;
  /** The season's welcome pop-up is due. */
  readonly welcome: boolean;
}

/** The first round whose first match's home side is not final; only that one side is looked at. */
export function currentRoundIndex(rounds: readonly Round[]): number {
  return rounds.findIndex((round) => round.calendar?.[0]?.dom.finish !== true);
}

export function userMatch(round: Round | undefined, userId: string): RoundMatch | null {
  if (!round) return null;
  const index = round.calendar.findIndex((m) => m.dom._id === userId || m.ext._id === userId);
  if (index < 0) return null;
  const match = round.calendar[index];
  const userSide = match.dom._id === userId ? 'dom' : 'ext';
  return {
    day: round._id,
    dayName: round.name,
    index,
    match,
    userSide,
    opponent: userSide === 'dom' ? match.ext : match.dom,
  };
}

function welcomeDue(participants: readonly Participant[], userId: string): boolean {
  return participants.find((p) => p._id === userId)?.infoGame === true;
}

/** Everything the home shows, from the league document alone. */
export function homeView(ligue: Ligue, userId: string, now: number): HomeView {
  const { rounds, participants } = ligue;
  const ranked = standings(participants, rounds);
  const current = currentRoundIndex(rounds);
  const inSeason = current >= 0;
  const round = inSeason ? rounds[current] : undefined;
  const match = userMatch(round, userId);
  const last = inSeason ? userMatch(rounds[current - 1], userId) : userMatch(rounds.at(-1), userId);
  return {
    name: ligue.name,
    inSeason,
    round: round ? { _id: round._id, name: round.name, start: round.start } : null,
    currentMatch: round !== undefined && round.start < now,
    match,
    userRank: rankOf(ranked, userId),
    opponentRank: match ? rankOf(ranked, match.opponent._id) : 0,
    last,
    participants: participants.length,
    played: rounds.some((r) => r.calendar.some(isFinished)),
    welcome: welcomeDue(participants, userId),
  };
}

const IN_SEASON_RANKS: Readonly<Record<string, BoldText>> = {
  '1:3+': { lead: 'Tu es ', bold: 'premier', rest: ' de ta ligue, OKLM.' },
  '1:2': { lead: 'Tu es ', bold: 'premier', rest: ' de ton duel, OKLM.' },
  '2:2': { lead: '', bold: '2ème', rest: ', pas mal. 2ème/2 ? Nul !' },
  '2:3+': { lead: 'Tu es ', bold: '2ème', rest: ', bientôt la gloire ?' },
  '3': { lead: 'Tu es ', bold: '3ème', rest: ', ou médaille de bronze, c’est selon.' },
  '4:6': { lead: 'Tu es ', bold: '4ème', rest: ', toujours fan d’Arsenal ?' },
  '4:8': { lead: 'Tu es ', bold: '4ème', rest: ', toujours fan d’Arsenal ?' },
  '4:4': { lead: 'Tu es ', bold: 'dernier', rest: ' de ta ligue, on te félicite pas' },
  '5:8': { lead: 'Tu es ', bold: '5ème', rest: ', le ventre mou c’est ta passion.' },
  '5:6': { lead: 'Tu es ', bold: '5ème', rest: ', avertissement de conduite.' },
  '6:6': { lead: 'Tu es ', bold: 'dernier', rest: ' de ta ligue, on te félicite pas.' },
  '6:8': { lead: 'Tu es ', bold: '6ème', rest: ', avertissement de travail.' },
  '7:8': { lead: 'Tu es ', bold: '7ème', rest: ', avertissement de conduite.' },
  '8:8': { lead: 'Tu es ', bold: 'dernier', rest: ' de ta ligue, on te félicite pas.' },
};

function rankKey(rank: number, members: number): string {
  if (rank === 3) return '3';
  if (rank <= 2) return `${rank}:${members === 2 ? '2' : members > 2 ? '3+' : members}`;
  return `${rank}:${members}`;
}

/**
 * The "CLASSEMENT" card's joke; after the season the first two places always read as in a big league.
 * Before any match every club has 0 points, and the order of the table calls nobody last yet.
 */
export function rankText(rank: number, members: number, inSeason: boolean, played = true): BoldText | null {
  const key = inSeason || rank > 2 ? rankKey(rank, members) : `${rank}:3+`;
  const text = IN_SEASON_RANKS[key] ?? null;
  if (played || text?.bold !== 'dernier') return text;
  return {
    lead: 'Tu es ',
    bold: `${rank}ème`,
    rest: ', à égalité avec tous : aucun match n’est encore joué.',
  };
}

/** What a screen reader is told when the member's place in the table moves while the home is open. */
export function rankNews(rank: number): string {
  return `Tu es maintenant ${rank === 1 ? '1er' : `${rank}ème`} de ta ligue.`;
}

/** "1er)" or "4ème)": the end of the match card's text. */
export function opponentRankText(rank: number): string {
  return rank === 1 ? '1er)' : `${rank}ème)`;
}

/** The "DERNIERE RENCONTRE" card's text: after a win or a loss the winner's score comes first. */
export function lastMatchText(last: RoundMatch): BoldText {
  const { dom, ext } = last.match;
  const home = dom.score ?? 0;
  const away = ext.score ?? 0;
  const other = last.opponent.teamName;
  if (home === away) return { lead: 'Match ', bold: 'nul', rest: ` contre ${other} (${home} - ${away})` };
  const own = last.userSide === 'dom' ? home : away;
  const theirs = last.userSide === 'dom' ? away : home;
  const won = own > theirs;
  return {
    lead: 'Tu as ',
    bold: won ? 'gagné' : 'perdu',
    rest: ` contre ${other} (${Math.max(home, away)} - ${Math.min(home, away)})`,
  };
}

export interface CountdownPart {
  readonly value: string;
  readonly unit: string;
}

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

const unit = (word: string, count: number) => (count === 1 ? word : `${word}s`);

/** Days, hours (0-23) and minutes (two digits) left until `start`; zero once it has passed. */
export function countdown(start: number, now: number): CountdownPart[] {
  const left = Math.max(0, start - now);
  const days = Math.floor(left / DAY_MS);
  const hours = Math.floor((left % DAY_MS) / HOUR_MS);
  const minutes = Math.floor((left % HOUR_MS) / MINUTE_MS);
  return [
    { value: String(days), unit: unit('jour', days) },
    { value: String(hours), unit: unit('heure', hours) },
    { value: String(minutes).padStart(2, '0'), unit: unit('minute', minutes) },
  ];
}

export const WELCOME_TITLE = 'Bienvenue !';
export const WELCOME_TEXT =
  "Le mercato est terminé ! Découvre les équipes de ta ligue et fais ta première compo sur l'onglet Entraîneur.";
export const END_TEXT =
  "Votre ligue est terminée. Bravo à l'équipe gagnante ! Pour les autres, faites vite le deuil. La vie continue ...";
