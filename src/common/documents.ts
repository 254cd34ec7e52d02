import type * as Bodies from '../../contract/bodies';
import type * as Championship from '../../contract/championship';
import type * as Wire from '../../contract/documents';
import type { FormationValue } from './formations';

/*
 * Documents as the game server sends them, read from the server's own schemas (types only: no schema
 * code reaches the bundle). A field that may be missing is optional and may also be null: screens treat
 * both alike, and a missing boolean as false (see `isTrue`). Ids are opaque texts, compared for equality
 * only; times are milliseconds since 1970 UTC.
 */

/**
 * A document as screens read it: the `Sure` fields always come, any other may be missing or null. `Inner`
 * swaps a field's type, for the documents nested in it (read leniently too) or a looser reading.
 */
type Lenient<
  T,
  Sure extends keyof T = never,
  Inner extends Partial<Record<keyof T, unknown>> = object,
> = Flat<{ [K in Sure]: Field<T, K, Inner> } & { [K in Exclude<keyof T, Sure>]?: Field<T, K, Inner> | null }>;
type Field<T, K extends keyof T, Inner> = K extends keyof Inner ? Inner[K] : T[K];
type Flat<T> = { [K in keyof T]: T[K] };

/** An answer of several shapes, read as one whose every field may be missing. */
type AnyOf<U> = Lenient<
  (U extends unknown ? (shape: U) => void : never) extends (shape: infer I) => void ? I : never
>;

/** One of the user's leagues as the side menu lists it. */
export type LigueEntry = Wire.LigueEntry;

export type User = Lenient<Wire.UserDocument, '_id' | 'surname' | 'name' | 'email' | 'ligues'>;

/** The short account that the login answers carry. */
export type LoginUser = Lenient<Wire.LoginUser, '_id' | 'surname' | 'name'>;

/** A shirt colour word; a word outside the known colours is possible and has no picture. */
export type ColourWord = string;

/**
 * One footballer held by a club: a bid, a purchase, or a slot of a lineup. `price` is in millions of euros;
 * `createdOn` only orders bids.
 */
export type SquadPlayer = Lenient<Wire.LineupPlayer, '_id' | 'name' | 'surname' | 'position'>;

/**
 * Slots 0-10 the eleven, 11-17 the bench in priority order, 18 and later the reserve. A slot is empty when it
 * is null or its entry has no `shirt`; such an entry may carry no other field either.
 */
export type Composition = (SquadPlayer | null)[];

/** `point`: 0 to 20, the swap happens when the starter scores fewer points. */
export type CoachingRule = Lenient<
  Wire.CoachingRule,
  'sub' | 'titulaire' | 'point',
  { sub: SquadPlayer; titulaire: SquadPlayer }
>;

/** A club's footballers and lineup, in a league member's entry and in the club itself. */
interface ClubInner {
  players: SquadPlayer[];
  composition: Composition;
  formation: FormationValue;
}

/** `teamName` is missing until the member has created a club. */
export type Participant = Lenient<Wire.Participant, '_id' | 'name' | 'surname', ClubInner>;

/** `_id` is the account id of the club's owner. */
export type MatchSide = Lenient<
  Wire.MatchSide,
  '_id' | 'teamName',
  { composition: Composition; formation: FormationValue; coaching: CoachingRule[] }
>;

export type Match = Lenient<Wire.Match, 'dom' | 'ext', { dom: MatchSide; ext: MatchSide }>;

export type Round = Lenient<Wire.Round, '_id' | 'name' | 'start' | 'calendar', { calendar: Match[] }>;

export type Ligue = Lenient<
  Wire.LigueDocument,
  '_id' | 'name' | 'nbPlayers' | 'participants',
  { participants: Participant[]; rounds: Round[] }
>;

/**
 * The round close answers with a club carrying `_id` only when that close resolved the round. A missing
 * `formation` means "343" for the pitch layout; `composition` is missing until a first lineup was made.
 */
export type Club = Lenient<Wire.ClubDocument, never, ClubInner & { coaching: CoachingRule[] }>;

/** A footballer of a real club, with his starting price in millions of euros. */
export type TeamPlayer = Championship.TeamPlayer;

/** A real first-division club; its `shirt` is relative to the server's picture base. */
export type Team = Lenient<Championship.Team, '_id' | 'name' | 'shirt'>;

/** `_id` is a `Team`'s. */
export type SeasonFixtureSide = Lenient<Championship.SeasonFixtureSide, '_id' | 'name'>;

/** A real fixture of a championship day. */
export type SeasonFixture = Lenient<
  Championship.SeasonFixture,
  '_id' | 'dom' | 'ext',
  { dom: SeasonFixtureSide; ext: SeasonFixtureSide }
>;

export type SeasonDay = Lenient<
  Championship.SeasonDay,
  '_id' | 'name' | 'matchs',
  { matchs: SeasonFixture[] }
>;

export type Season = Lenient<Championship.Season, '_id', { days: SeasonDay[] }>;

/** One footballer's record in a real fixture. */
export type PlayerNote = Lenient<
  Championship.PlayerNote,
  Exclude<keyof Championship.PlayerNote, 'play60minutes'>
>;

export type SeasonMatchSide = Lenient<
  Championship.SeasonMatch['dom'],
  '_id' | 'name' | 'notes',
  { notes: PlayerNote[] }
>;

/** A real fixture with its footballers' records. */
export type SeasonMatch = Lenient<
  Championship.SeasonMatch,
  'dom' | 'ext',
  { dom: SeasonMatchSide; ext: SeasonMatchSide }
>;

/** Scoring constants; points are added with their own sign. */
export type Scoring = Championship.Scoring;

// Request bodies: what the server's schemas accept.

export type {
  CreateLigueBody,
  ExpressBody,
  JoinBody,
  LoginBody,
  NotificationBody,
  PasswordChangeBody,
  PseudoBody,
  RegisterBody,
  SetupBody,
} from '../../contract/bodies';

export type BidBody = Bodies.BidBody;
export type BidChangeBody = Bodies.ModifyBidBody;
export type PlacementBody = Bodies.PlaceBody;

/** `composition` is sent by the lineup screen only. */
export type FormationSaveBody = Bodies.UpdateBody;

// Answers.

/** Success-only answers: nothing in the body is relied on. */
export type NoAnswer = unknown;

/** Both logins answer alike; `success` false is a refused login. */
export type LoginAnswer = Lenient<Wire.LoginAnswer, never, { user: LoginUser }>;

export type RegisterAnswer = Lenient<Wire.RegisterAnswer>;

export type PseudoCheckAnswer = Lenient<Wire.PseudoCheckAnswer>;

export type PasswordChangeAnswer = Lenient<Wire.PasswordChangeAnswer>;

/** `message` present: the name is taken; otherwise the new league. */
export type CreateLigueAnswer = AnyOf<Wire.CreateLigueAnswer>;

/** `error` present: no league has that code, and the league fields are missing. */
export type CodeLookupAnswer = AnyOf<Wire.CodeLookupAnswer>;

/** `full`: this join completed the league, so its mercato starts at once. */
export type JoinAnswer = Lenient<Wire.JoinAnswer, '_id' | 'name'>;

export type ExpressAnswer = JoinAnswer;

/** The bid taken; its `_id` is the footballer's. */
export type BidAnswer = SquadPlayer;

/** `shirt` of the `team` is relative to the server's picture base. */
export type FootballerAnswer = Lenient<
  Championship.PlayerAnswer,
  'player' | 'team',
  {
    player: Lenient<Championship.PlayerAnswer['player'], 'name' | 'surname' | 'position' | 'price'>;
    team: Lenient<Championship.PlayerAnswer['team'], 'name' | 'shirt'>;
  }
>;

/** `_id` present: this close resolved the round. */
export type CloseRoundAnswer = Lenient<Wire.CloseAnswer>;

export type CloseMercatoAnswer = CloseRoundAnswer;

/** The slot list laid out again by the server. */
export type CompositionAnswer = Lenient<Wire.CompositionAnswer, 'composition', { composition: Composition }>;
