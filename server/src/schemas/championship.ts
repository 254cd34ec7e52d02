import { Type, type Static } from '@sinclair/typebox';
import { Id } from './common.js';

export const TeamPlayer = Type.Object({
  _id: Type.String(),
  name: Type.String(),
  surname: Type.String(),
  position: Type.String(),
  price: Type.Integer(),
});

export const Team = Type.Object({
  _id: Type.String(),
  name: Type.String(),
  shirt: Type.String(),
  players: Type.Optional(Type.Array(TeamPlayer)),
});
export type Team = Static<typeof Team>;

const MatchTeam = Type.Object({
  _id: Type.String(),
  name: Type.String(),
  goal: Type.Optional(Type.Integer()),
});

export const Season = Type.Object({
  _id: Type.String(),
  name: Type.String(),
  active: Type.Boolean(),
  mercatoBegin: Type.Number(),
  mercatoEnd: Type.Number(),
  days: Type.Array(
    Type.Object({
      _id: Type.String(),
      number: Type.Integer(),
      name: Type.String(),
      start: Type.Number(),
      matchs: Type.Array(
        Type.Object({ _id: Type.String(), start: Type.Number(), dom: MatchTeam, ext: MatchTeam }),
      ),
    }),
  ),
});
export type Season = Static<typeof Season>;

export const TeamParams = Type.Object({ teamId: Id });
export const TeamPlayerParams = Type.Object({ teamId: Id, playerId: Id });

export const PlayerAnswer = Type.Object({
  player: TeamPlayer,
  team: Type.Object({ _id: Type.String(), name: Type.String(), shirt: Type.String() }),
});
