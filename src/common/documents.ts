import type { FormationValue } from './formations';
import type { Position } from './positions';

/*
 * Documents as the game server sends them. A field that may be missing is optional and may also be null:
 * screens treat both alike, and a missing boolean as false (see `isTrue`).
 * Ids are opaque texts, compared for equality only; times are milliseconds since 1970 UTC.
 */

/** One of the user's leagues as the side menu lists it; also the body that adds a league to the user. */
export interface LigueEntry {
  _id: string;
  name: string;
}

export interface User {
  _id: string;
  /** First name. */
  surname: string;
  /** Family name. */
  name: string;
  pseudo?: string | null;
  email: string;
  ligues: LigueEntry[];
}

/** The short account that the login answers carry. */
export interface LoginUser {
  _id: string;
  surname: string;
  name: string;
  pseudo?: string | null;
}

/** A shirt colour word; a word outside the known colours is possible and has no picture. */
export type ColourWord = string;

/** One footballer held by a club: a bid, a purchase, or a slot of a lineup. */
export interface SquadPlayer {
  _id: string;
  name: string;
  surname: string;
  position: Position;
  /** Millions of euros bid, paid, or bid and lost. */
  price?: number | null;
  isBid?: boolean | null;
  isBuy?: boolean | null;
  roundBuy?: number | null;
  /** The server's own date format; used only to order bids. */
  createdOn?: string | number | null;
  teamId?: string | null;
  teamName?: string | null;
  /** Full picture address of the real club's shirt; a slot without it is an empty position. */
  shirt?: string | null;
  isCapitaine?: boolean | null;
  isHurt?: boolean | null;
  isSuspended?: boolean | null;
  isUncertain?: boolean | null;
  scoreL1?: number | null;
  goal?: number | null;
  csc?: number | null;
  assists?: number | null;
  isPlaying?: boolean | null;
  substitute?: boolean | null;
}

/**
 * Slots 0-10 the eleven, 11-17 the bench in priority order, 18 and later the reserve. A slot is empty when it
 * is null or its entry has no `shirt`; such an entry may carry no other field either.
 */
export type Composition = (SquadPlayer | null)[];

export interface CoachingRule {
  sub: SquadPlayer;
  titulaire: SquadPlayer;
  /** 0 to 20: the swap happens when the starter scores fewer points. */
  point: number;
}

export interface Participant {
  _id: string;
  pseudo?: string | null;
  name: string;
  surname: string;
  /** Missing until the member has created a club. */
  teamName?: string | null;
  isOwner?: boolean | null;
  shirtColor?: ColourWord | null;
  devise?: string | null;
  budget?: number | null;
  players?: SquadPlayer[] | null;
  roundClose?: boolean | null;
  mercatoClose?: boolean | null;
  infoGame?: boolean | null;
  composition?: Composition | null;
  formation?: FormationValue | null;
}

export interface MatchSide {
  /** The account id of the club's owner. */
  _id: string;
  teamName: string;
  shirtColor?: ColourWord | null;
  /** Missing before the match is scored. */
  score?: number | null;
  finish?: boolean | null;
  /** Missing until the matchday's lineups are frozen. */
  composition?: Composition | null;
  formation?: FormationValue | null;
  coaching?: CoachingRule[] | null;
}

export interface Match {
  dom: MatchSide;
  ext: MatchSide;
}

export interface Round {
  /** Equal to the `_id` of the real championship day on which it is played. */
  _id: string;
  name: string;
  start: number;
  calendar: Match[];
}

export interface Ligue {
  _id: string;
  name: string;
  code?: string | null;
  nbPlayers: number;
  express?: boolean | null;
  participants: Participant[];
  inMercato?: boolean | null;
  mercatoEnd?: boolean | null;
  mercatoRound?: number | null;
  rounds?: Round[] | null;
}

export interface Club {
  /** The round close answers with a club carrying it only when that close resolved the round. */
  _id?: string | null;
  budget?: number | null;
  players?: SquadPlayer[] | null;
  roundClose?: boolean | null;
  infoMercato?: boolean | null;
  mercatoEnd?: boolean | null;
  /** Missing means "343" for the pitch layout. */
  formation?: FormationValue | null;
  /** Missing until a first lineup was made. */
  composition?: Composition | null;
  infoCapitaine?: boolean | null;
  coaching?: CoachingRule[] | null;
}

/** A footballer of a real club, with his starting price in millions of euros. */
export interface TeamPlayer {
  _id: string;
  name: string;
  surname: string;
  position: Position;
  price: number;
}

/** A real first-division club. */
export interface Team {
  _id: string;
  name: string;
  /** Relative to the server's picture base. */
  shirt: string;
  players?: TeamPlayer[] | null;
}

export interface SeasonFixtureSide {
  /** A `Team`'s id. */
  _id: string;
  name: string;
  goal?: number | null;
}

/** A real fixture of a championship day. */
export interface SeasonFixture {
  _id: string;
  dom: SeasonFixtureSide;
  ext: SeasonFixtureSide;
}

export interface SeasonDay {
  /** Equal to the `_id` of the league round played on that day. */
  _id: string;
  name: string;
  matchs: SeasonFixture[];
}

export interface Season {
  _id: string;
  active?: boolean | null;
  mercatoBegin?: number | null;
  mercatoEnd?: number | null;
  days?: SeasonDay[] | null;
}

/** One footballer's record in a real fixture. */
export interface PlayerNote {
  _id: string;
  surname: string;
  name: string;
  position: Position;
  scoreL1: number;
  goal: number;
  assists: number;
  csc: number;
  teamGoal: number;
  teamGoalConceded: number;
  play60minutes?: boolean | null;
  yellowCard: number;
  redCard: number;
  goalStop: number;
  penaltyMiss: number;
  penaltyStop: number;
}

export interface SeasonMatchSide {
  /** A `Team`'s id. */
  _id: string;
  name: string;
  notes: PlayerNote[];
}

/** A real fixture with its footballers' records. */
export interface SeasonMatch {
  dom: SeasonMatchSide;
  ext: SeasonMatchSide;
}

/** Scoring constants; points are added with their own sign. */
export interface Scoring {
  oneMipPoint: number;
  twoMipPoint: number;
  threeMipPoint: number;
  fourMipPoint: number;
  fiveMipPoint: number;
  playLess60min: number;
  playMore60min: number;
  assists: number;
  cleanSheetGoalkeeper: number;
  cleanSheetDefender: number;
  cleanSheetMd: number;
  threeGoalStop: number;
  penaltyMiss: number;
  penaltyStop: number;
  goalConcededDefender: number;
  goalConcededMd: number;
  yellowCard: number;
  redCard: number;
  playerTeamVictory: number;
  playerTeamDefeat: number;
}

// Request bodies.

// The account bodies are the server's own schemas; only their types reach the client.
export type {
  LoginBody,
  NotificationBody,
  PasswordChangeBody,
  PseudoBody,
  RegisterBody,
} from '../../contract/bodies';

export interface CreateLigueBody {
  name: string;
  nbPlayers: number;
  owner: string;
  playerName: string;
  playerSurname: string;
  playerPseudo: string | null;
  return_match: boolean;
}

export interface ExpressBody {
  _id: string;
  name: string;
  surname: string;
  pseudo: string | null;
}

export interface JoinBody extends ExpressBody {
  shirtColor: ColourWord;
}

export interface BidBody {
  _id: string;
  name: string;
  surname: string;
  position: Position;
  /** Whole millions of euros. */
  price: number;
  teamName: string;
  teamId: string;
  /** Full picture address of the real club's shirt. */
  shirt: string;
}

export interface BidChangeBody {
  /** Whole millions of euros. */
  proposition: number;
}

export interface SetupBody {
  formation: FormationValue;
}

export interface PlacementBody {
  player: SquadPlayer;
  /** Lineup slot 0 to 10; travels as decimal text. */
  index: number;
}

export interface FormationSaveBody {
  name: FormationValue;
  /** Sent by the lineup screen only. */
  composition?: Composition;
}

// Answers.

/** Success-only answers: nothing in the body is relied on. */
export type NoAnswer = unknown;

/** Both logins answer alike; `success` false is a refused login. */
export interface LoginAnswer {
  success?: boolean | null;
  token?: string | null;
  user?: LoginUser | null;
}

/** `error` true-valued: that e-mail address already has an account. */
export interface RegisterAnswer {
  error?: unknown;
}

/** `error` true-valued: the pseudonym is taken. */
export interface PseudoCheckAnswer {
  error?: unknown;
}

/** `message` missing or empty: the password was changed; otherwise the text to show. */
export interface PasswordChangeAnswer {
  message?: string | null;
}

/** `message` present: the name is taken; otherwise the new league. */
export interface CreateLigueAnswer {
  message?: string | null;
  _id?: string | null;
  name?: string | null;
}

/** `error` present: no league has that code, and the league fields are missing. */
export type CodeLookupAnswer = Partial<Ligue> & { error?: string | null };

export type JoinAnswer = Ligue;

/** `full`: this join completed the league, so its mercato starts at once. */
export type ExpressAnswer = Ligue & { full?: boolean | null };

/** The bid taken; its `_id` is the footballer's. */
export type BidAnswer = SquadPlayer;

export interface FootballerAnswer {
  player: { name: string; surname: string; position: Position; price: number };
  /** `shirt` is relative to the server's picture base. */
  team: { name: string; shirt: string };
}

/** `_id` present: this close resolved the round. */
export type CloseRoundAnswer = Pick<Club, '_id'>;

export type CloseMercatoAnswer = Pick<Club, 'mercatoEnd'>;

/** The slot list laid out again by the server. */
export interface CompositionAnswer {
  composition: Composition;
}
