import { Type, type Static } from '@sinclair/typebox';
import { Position } from './championship.js';
import { CompositionList } from './bodies.js';
import { Id, Millions } from './fields.js';
import type { FormationNumber } from './formations.js';
import { COMPUTER_LEVELS } from './levels.js';

/*
 * Documents as the server sends them. A response schema decides which fields leave the server and in
 * which order, so adding, removing or reordering a property here changes the bytes every client receives.
 */

/** One footballer held by a club: a bid, a purchase, or one bid and lost. */
export const SquadPlayer = Type.Object({
  _id: Type.String(),
  name: Type.String(),
  surname: Type.String(),
  position: Position,
  price: Type.Integer(),
  isBid: Type.Boolean(),
  isBuy: Type.Boolean(),
  roundBuy: Type.Optional(Type.Integer()),
  createdOn: Type.Number(),
  teamId: Type.String(),
  teamName: Type.String(),
  /** Full picture address of the real club's shirt. */
  shirt: Type.String(),
  isHurt: Type.Optional(Type.Boolean()),
  isSuspended: Type.Optional(Type.Boolean()),
  isUncertain: Type.Optional(Type.Boolean()),
});
export type SquadPlayer = Static<typeof SquadPlayer>;

/**
 * A lineup slot: a squad footballer, with his figures once the match is scored. A slot without `shirt`
 * is an empty position. Lineups reach the wire as the season rules built them, without a response schema,
 * so this one describes them and shapes nothing.
 */
export const LineupPlayer = Type.Composite([
  Type.Pick(SquadPlayer, ['_id', 'name', 'surname', 'position', 'price']),
  Type.Partial(Type.Omit(SquadPlayer, ['_id', 'name', 'surname', 'position', 'price'])),
  Type.Partial(
    Type.Object({
      isCapitaine: Type.Boolean(),
      scoreL1: Type.Number(),
      goal: Type.Integer(),
      csc: Type.Integer(),
      assists: Type.Integer(),
      isPlaying: Type.Boolean(),
      substitute: Type.Boolean(),
    }),
  ),
]);
export type LineupPlayer = Static<typeof LineupPlayer>;

/** Slots 0-10 the eleven (empty slots are null), 11-17 the bench in priority order, 18+ the reserve. */
export const Composition = Type.Array(Type.Union([LineupPlayer, Type.Null()]));
export type Composition = Static<typeof Composition>;

/** Formations travel as numbers: 442 for "442". */
export const Formation = Type.Unsafe<FormationNumber>(Type.Integer());

/** `point`: 0 to 20, the swap happens when the starter scores fewer points. */
export const CoachingRule = Type.Object({
  sub: LineupPlayer,
  titulaire: LineupPlayer,
  point: Type.Integer(),
});
export type CoachingRule = Static<typeof CoachingRule>;

/** One club in a league match; `_id` is its owner's account id. */
export const MatchSide = Type.Object({
  _id: Type.String(),
  teamName: Type.String(),
  shirtColor: Type.String(),
  /** Missing before the match is scored. */
  score: Type.Optional(Type.Number()),
  finish: Type.Optional(Type.Boolean()),
  /** The counted starters' points and the Mip they earned, as the server scored the match; missing before. */
  points: Type.Optional(Type.Number()),
  mip: Type.Optional(Type.Integer()),
  /** Missing until the matchday's lineups are frozen. */
  composition: Type.Optional(Composition),
  formation: Type.Optional(Formation),
  coaching: Type.Optional(Type.Array(CoachingRule)),
});
export type MatchSide = Static<typeof MatchSide>;

export const Match = Type.Object({ dom: MatchSide, ext: MatchSide });
export type Match = Static<typeof Match>;

/** A league round; its `_id` is the championship day's on which it is played. */
export const Round = Type.Object({
  _id: Type.String(),
  name: Type.String(),
  start: Type.Number(),
  calendar: Type.Array(Match),
});
export type Round = Static<typeof Round>;

/** A bid its member withdrew in the round last resolved: the round's news tells it to that member alone. */
export const WithdrawnBid = Type.Pick(SquadPlayer, ['_id', 'name', 'surname', 'position', 'price']);
export type WithdrawnBid = Static<typeof WithdrawnBid>;

/** A member's club, as the league shows it and as its owner reads it. */
const clubState = {
  shirtColor: Type.String(),
  devise: Type.String(),
  budget: Type.Optional(Millions),
  players: Type.Array(SquadPlayer),
  roundClose: Type.Boolean(),
  mercatoClose: Type.Boolean(),
};

/** Lineup slots pass through whole: see `LineupPlayer`. */
const clubLineup = {
  formation: Type.Optional(Type.Integer()),
  composition: Type.Optional(Type.Array(Type.Unknown())),
};

export const Participant = Type.Object({
  _id: Type.String(),
  pseudo: Type.Optional(Type.String()),
  name: Type.String(),
  surname: Type.String(),
  teamName: Type.String(),
  isOwner: Type.Boolean(),
  ...clubState,
  infoGame: Type.Boolean(),
  ...clubLineup,
  /** A computer manager's seat, and the level it plays at (shown in the waitroom). */
  isComputer: Type.Optional(Type.Boolean()),
  computerLevel: Type.Optional(Type.Union(COMPUTER_LEVELS.map((level) => Type.Literal(level)))),
  /** On the viewer's own club only, and only when the round last resolved had withdrawals. */
  withdrawn: Type.Optional(Type.Array(WithdrawnBid)),
});
export type Participant = Static<typeof Participant>;

/** `rounds` has no schema on purpose: one would reorder or drop the fields of the stored rounds. */
export const LigueDocument = Type.Object({
  _id: Type.String(),
  name: Type.String(),
  code: Type.Optional(Type.String()),
  nbPlayers: Type.Integer(),
  express: Type.Boolean(),
  return_match: Type.Boolean(),
  participants: Type.Array(Participant),
  inMercato: Type.Boolean(),
  mercatoEnd: Type.Boolean(),
  mercatoRound: Type.Integer(),
  rounds: Type.Array(Type.Unknown()),
});
export type LigueDocument = Static<typeof LigueDocument>;

/** What a non-member learns from an invitation code: enough to join, nothing more. */
export const CodeLookupAnswer = Type.Union([
  Type.Object({ error: Type.String() }),
  Type.Object({
    _id: Type.String(),
    name: Type.String(),
    nbPlayers: Type.Integer(),
    express: Type.Boolean(),
    inMercato: Type.Boolean(),
    participants: Type.Array(Type.Object({ _id: Type.String() })),
  }),
]);
export type CodeLookupAnswer = Static<typeof CodeLookupAnswer>;

/** `full`: this join completed the league, so its mercato starts at once. */
export const JoinAnswer = Type.Object({ _id: Type.String(), name: Type.String(), full: Type.Boolean() });
export type JoinAnswer = Static<typeof JoinAnswer>;

/** `message`: the name is taken; otherwise the new league. */
export const CreateLigueAnswer = Type.Union([
  Type.Object({ message: Type.String() }),
  Type.Object({ _id: Type.String(), name: Type.String(), code: Type.String() }),
]);
export type CreateLigueAnswer = Static<typeof CreateLigueAnswer>;

export const ClubDocument = Type.Object({
  _id: Type.String(),
  teamName: Type.String(),
  ...clubState,
  infoMercato: Type.Boolean(),
  mercatoEnd: Type.Boolean(),
  infoCapitaine: Type.Boolean(),
  ...clubLineup,
  coaching: Type.Array(Type.Unknown()),
});
export type ClubDocument = Static<typeof ClubDocument>;

/** `_id` present: this close resolved the round. */
export const CloseAnswer = Type.Object({
  _id: Type.Optional(Type.String()),
  mercatoEnd: Type.Boolean(),
  mercatoRound: Type.Integer(),
});
export type CloseAnswer = Static<typeof CloseAnswer>;

/** The slot list laid out again by the server. */
export const CompositionAnswer = Type.Object({ composition: CompositionList });
export type CompositionAnswer = Static<typeof CompositionAnswer>;

/** One of the user's leagues as the side menu lists it. */
export const LigueEntry = Type.Object({ _id: Id, name: Type.String() });
export type LigueEntry = Static<typeof LigueEntry>;

/** The short account that the login answers carry. */
export const LoginUser = Type.Object({
  _id: Type.String(),
  surname: Type.String(),
  name: Type.String(),
  pseudo: Type.Union([Type.String(), Type.Null()]),
});
export type LoginUser = Static<typeof LoginUser>;

/** Both logins answer alike; `success` false is a refused login. */
export const LoginAnswer = Type.Object({
  success: Type.Boolean(),
  token: Type.Optional(Type.String()),
  user: Type.Optional(LoginUser),
});
export type LoginAnswer = Static<typeof LoginAnswer>;

export const UserDocument = Type.Object({
  _id: Type.String(),
  /** First name. */
  surname: Type.String(),
  /** Family name. */
  name: Type.String(),
  pseudo: Type.Union([Type.String(), Type.Null()]),
  email: Type.String(),
  ligues: Type.Array(LigueEntry),
});
export type UserDocument = Static<typeof UserDocument>;

/** `error` true: that e-mail address already has an account. */
export const RegisterAnswer = Type.Object({ error: Type.Optional(Type.Boolean()) });
export type RegisterAnswer = Static<typeof RegisterAnswer>;

/** `error` true: the pseudonym is taken. */
export const PseudoCheckAnswer = Type.Object({ error: Type.Boolean() });
export type PseudoCheckAnswer = Static<typeof PseudoCheckAnswer>;

/** `message` missing: the password was changed; otherwise the text to show. */
export const PasswordChangeAnswer = Type.Object({ message: Type.Optional(Type.String()) });
export type PasswordChangeAnswer = Static<typeof PasswordChangeAnswer>;
