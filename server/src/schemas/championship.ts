/*
 * Builds parameter schemas from the shared Id and passes the contract's championship schemas
 * through.
 */
import { Type } from '@sinclair/typebox';
import { Id } from './common.js';

export { PlayerAnswer, Season, Team } from '../../../contract/championship.js';

export const TeamParams = Type.Object({ teamId: Id });
export const TeamPlayerParams = Type.Object({ teamId: Id, playerId: Id });
