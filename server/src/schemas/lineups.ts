/*
 * Defines query and parameter schemas with their derived types, beside re-exported contract
 * schemas.
 */
import { Type, type Static } from '@sinclair/typebox';
import { Id } from './common.js';

export { CoachingBody, CompositionList, PlaceBody, SetupBody, UpdateBody } from '../../../contract/bodies.js';
export { SeasonMatch } from '../../../contract/championship.js';
export { CompositionAnswer } from '../../../contract/documents.js';

export const GameQuery = Type.Object({ q: Type.Union([Type.Literal('capitaine'), Type.Literal('general')]) });
export type GameQuery = Static<typeof GameQuery>;

/**
 * The index arrives as text of one or two digits, so "99" matches; deleteCoachingRule compares an
 * index with the number of rules.
 */
export const CoachingParams = Type.Object({
  ligueId: Id,
  userId: Id,
  index: Type.String({ pattern: '^[0-9]{1,2}$' }),
});
export type CoachingParams = Static<typeof CoachingParams>;

export const SeasonMatchParams = Type.Object({ seasonId: Id, dayId: Id, matchId: Id });
export type SeasonMatchParams = Static<typeof SeasonMatchParams>;
