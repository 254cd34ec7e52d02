import { Type, type Static } from '@sinclair/typebox';
import type * as Bodies from '../../contract/bodies';
import * as Championship from '../../contract/championship';
import * as Wire from '../../contract/documents';

/*
 * Documents as the game server sends them, from the server's own schemas. The league and club documents
 * carry their rounds and lineups without a response schema (the server passes them through as stored), so
 * the reads below put the contract's round and lineup schemas in their place: what the client checks at the
 * boundary is the whole document. Ids are opaque texts, compared for equality only; times are milliseconds
 * since 1970 UTC.
 */

/** One of the user's leagues as the side menu lists it. */
export type LigueEntry = Wire.LigueEntry;

export const User = Wire.UserDocument;
export type User = Wire.UserDocument;

/** A shirt colour word; a word outside the known colours is possible and has no picture. */
export type ColourWord = string;

/**
 * One footballer held by a club: a bid, a purchase, or a slot of a lineup (which carries his figures once
 * the match is scored). `price` is in millions of euros; `createdOn` only orders bids.
 */
export type SquadPlayer = Wire.LineupPlayer;

/** A footballer in a club's list of bids and purchases: every field of the bid is there. */
export type HeldPlayer = Wire.SquadPlayer;

/** Slots 0-10 the eleven (an empty slot is null), 11-17 the bench in priority order, 18 and later the reserve. */
export type Composition = Wire.Composition;

/** `point`: 0 to 20, the swap happens when the starter scores fewer points. */
export type CoachingRule = Wire.CoachingRule;

/** A club's lineup as the league and the club itself carry it. */
const lineup = {
  formation: Type.Optional(Wire.Formation),
  composition: Type.Optional(Wire.Composition),
};

/** `teamName` is empty until the member has created a club. */
export const Participant = Type.Composite([
  Type.Omit(Wire.Participant, ['formation', 'composition']),
  Type.Object(lineup),
]);
export type Participant = Static<typeof Participant>;

/** `_id` is the account id of the club's owner. */
export type MatchSide = Wire.MatchSide;
export type Match = Wire.Match;
export type Round = Wire.Round;

export const Ligue = Type.Composite([
  Type.Omit(Wire.LigueDocument, ['participants', 'rounds']),
  Type.Object({ participants: Type.Array(Participant), rounds: Type.Array(Wire.Round) }),
]);
export type Ligue = Static<typeof Ligue>;

/**
 * A member's own club. A missing `formation` means "343" for the pitch layout; `composition` is missing until
 * a first lineup was made.
 */
export const Club = Type.Composite([
  Type.Omit(Wire.ClubDocument, ['formation', 'composition', 'coaching']),
  Type.Object({ ...lineup, coaching: Type.Array(Wire.CoachingRule) }),
]);
export type Club = Static<typeof Club>;

/** A footballer of a real club, with his starting price in millions of euros. */
export type TeamPlayer = Championship.TeamPlayer;

/** A real first-division club; its `shirt` is relative to the server's picture base. */
export const Team = Championship.Team;
export type Team = Championship.Team;
export const Teams = Type.Array(Championship.Team);

export type SeasonFixtureSide = Championship.SeasonFixtureSide;
export type SeasonFixture = Championship.SeasonFixture;
export type SeasonDay = Championship.SeasonDay;
export type Season = Championship.Season;
export const Seasons = Type.Array(Championship.Season);

/** One footballer's record in a real fixture. */
export type PlayerNote = Championship.PlayerNote;

const SeasonMatchSide = Type.Composite([
  Type.Omit(Championship.SeasonMatch.properties.dom, ['notes']),
  Type.Object({ notes: Type.Array(Championship.PlayerNote) }),
]);
export type SeasonMatchSide = Static<typeof SeasonMatchSide>;

/** A real fixture with its footballers' records. */
export const SeasonMatch = Type.Composite([
  Type.Omit(Championship.SeasonMatch, ['dom', 'ext']),
  Type.Object({ dom: SeasonMatchSide, ext: SeasonMatchSide }),
]);
export type SeasonMatch = Static<typeof SeasonMatch>;

/** Scoring constants; points are added with their own sign. */
export const Scoring = Championship.Scoring;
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

/**
 * An answer as the forms read it: the `Sure` fields always come, any other may be missing or null. `Inner`
 * swaps a field's type for a looser reading.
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

// Answers.

/** The short account that the login answers carry. */
export type LoginUser = Lenient<Wire.LoginUser, '_id' | 'surname' | 'name'>;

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
