import { Type, type Static } from '@sinclair/typebox';
import type * as Bodies from '../../contract/bodies';
import * as Championship from '../../contract/championship';
import * as Wire from '../../contract/documents';
import * as Notifications from '../../contract/notifications';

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

// Answers: checked at the services like the documents, and read with the contract's own types.

/** The short account that the login answers carry. */
export type LoginUser = Wire.LoginUser;

/** Success-only answers: nothing in the body is relied on. */
export type NoAnswer = unknown;

/** Both logins answer alike; `success` false is a refused login. */
export const LoginAnswer = Wire.LoginAnswer;
export type LoginAnswer = Wire.LoginAnswer;

export const RegisterAnswer = Wire.RegisterAnswer;
export type RegisterAnswer = Wire.RegisterAnswer;

export const PseudoCheckAnswer = Wire.PseudoCheckAnswer;
export type PseudoCheckAnswer = Wire.PseudoCheckAnswer;

export const PasswordChangeAnswer = Wire.PasswordChangeAnswer;
export type PasswordChangeAnswer = Wire.PasswordChangeAnswer;

/** `message` present: the name is taken; otherwise the new league. */
export const CreateLigueAnswer = Wire.CreateLigueAnswer;
export type CreateLigueAnswer = Wire.CreateLigueAnswer;

/** `error` present: no league has that code. */
export const CodeLookupAnswer = Wire.CodeLookupAnswer;
export type CodeLookupAnswer = Wire.CodeLookupAnswer;

/** `full`: this join completed the league, so its mercato starts at once. Express joins answer alike. */
export const JoinAnswer = Wire.JoinAnswer;
export type JoinAnswer = Wire.JoinAnswer;

/** The bid taken, as the club's list of bids holds it; its `_id` is the footballer's. */
export const BidAnswer = Wire.SquadPlayer;
export type BidAnswer = HeldPlayer;

/** `shirt` of the `team` is relative to the server's picture base. */
export const FootballerAnswer = Championship.PlayerAnswer;
export type FootballerAnswer = Championship.PlayerAnswer;

/** `_id` present: this close resolved the round. */
export const CloseAnswer = Wire.CloseAnswer;
export type CloseAnswer = Wire.CloseAnswer;

/** A lineup laid out again by the server: the slot list itself, or inside `composition`. */
export const Lineup = Wire.Composition;
export const CompositionAnswer = Type.Object({ composition: Wire.Composition });
export type CompositionAnswer = Static<typeof CompositionAnswer>;

export const NotificationSwitchesAnswer = Notifications.NotificationSwitchesAnswer;
export type NotificationSwitchesAnswer = Notifications.NotificationSwitchesAnswer;

export const WebPushKeyAnswer = Notifications.WebPushKeyAnswer;
export type WebPushKeyAnswer = Notifications.WebPushKeyAnswer;
