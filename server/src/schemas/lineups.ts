import { Type, type Static } from '@sinclair/typebox';
import { Id } from './common.js';
import { FormationBody } from './mercato.js';

/** Lineup entries are checked against the club's own squad by the season rules, not by shape alone. */
const Slot = Type.Unknown();
const FormationCode = FormationBody.properties.name;

export const CompositionList = Type.Array(Slot, { maxItems: 200 });

export const SetupBody = Type.Object({ formation: FormationCode });
export type SetupBody = Static<typeof SetupBody>;

export const PlaceBody = Type.Object({
  player: Slot,
  index: Type.Union([Type.String({ maxLength: 3 }), Type.Integer()]),
});
export type PlaceBody = Static<typeof PlaceBody>;

export const UpdateBody = Type.Object({ name: FormationCode, composition: Type.Optional(CompositionList) });
export type UpdateBody = Static<typeof UpdateBody>;

export const GameQuery = Type.Object({ q: Type.Union([Type.Literal('capitaine'), Type.Literal('general')]) });
export type GameQuery = Static<typeof GameQuery>;

export const CoachingBody = Type.Object({
  sub: Slot,
  titulaire: Slot,
  point: Type.Union([Type.Integer(), Type.String({ maxLength: 3 })]),
});
export type CoachingBody = Static<typeof CoachingBody>;

export const CoachingParams = Type.Object({
  ligueId: Id,
  userId: Id,
  index: Type.String({ pattern: '^[0-9]{1,2}$' }),
});
export type CoachingParams = Static<typeof CoachingParams>;

export const CompositionAnswer = Type.Object({ composition: CompositionList });

export const SeasonMatchParams = Type.Object({ seasonId: Id, dayId: Id, matchId: Id });
export type SeasonMatchParams = Static<typeof SeasonMatchParams>;

const MatchClub = Type.Object({ _id: Type.String(), name: Type.String(), notes: Type.Array(Type.Unknown()) });
export const SeasonMatch = Type.Object({ _id: Type.String(), dom: MatchClub, ext: MatchClub });
