import { Type, type Static } from '@sinclair/typebox';

export const Id = Type.String({ pattern: '^[A-Za-z0-9_-]{1,64}$' });
export { Name, Text } from '../../../contract/bodies.js';
/** Whole millions of euros. */
export const Millions = Type.Integer({ minimum: 0, maximum: 100000 });

export const Empty = Type.Object({});

export const UserParams = Type.Object({ userId: Id });
export const LigueParams = Type.Object({ ligueId: Id });
export const MemberParams = Type.Object({ ligueId: Id, userId: Id });
export const UserLigueParams = Type.Object({ userId: Id, ligueId: Id });
export const PlayerParams = Type.Object({ ligueId: Id, userId: Id, playerId: Id });

export type MemberParams = Static<typeof MemberParams>;
