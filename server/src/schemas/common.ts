/*
 * Combines the contract's Id into parameter schemas and re-exports the contract's field schemas.
 * Id is also imported, since a re-export creates no local binding.
 */
import { Type, type Static } from '@sinclair/typebox';
import { Id } from '../../../contract/fields.js';

export { Id, Millions, Name, Text } from '../../../contract/fields.js';

export const Empty = Type.Object({});

export const UserParams = Type.Object({ userId: Id });
export const LigueParams = Type.Object({ ligueId: Id });
export const MemberParams = Type.Object({ ligueId: Id, userId: Id });
export const UserLigueParams = Type.Object({ userId: Id, ligueId: Id });
export const PlayerParams = Type.Object({ ligueId: Id, userId: Id, playerId: Id });

/**
 * Type and schema share one name.
 */
export type MemberParams = Static<typeof MemberParams>;
