import type { Composition, Participant, SquadPlayer } from '../../common/documents';
import type { FormationValue } from '../../common/formations';
import { benchList } from './match-sheet.logic';

/** A club's lineup as it stands before the matchday freezes it. */
export interface PreviewSide {
  readonly lineup: Composition;
  readonly formation: FormationValue | null;
  /** Everyone after the eleven who has a shirt to show. */
  readonly bench: SquadPlayer[];
}

/** The current lineup of the club owned by `clubId`; a club no longer in the league shows nobody. */
export function previewSide(participants: readonly Participant[], clubId: string): PreviewSide {
  const club = participants.find((p) => p._id === clubId);
  const lineup = club?.composition ?? [];
  return {
    lineup,
    formation: club ? (club.formation ?? null) : null,
    bench: club?.composition ? benchList(lineup).filter((entry): entry is SquadPlayer => !!entry?.shirt) : [],
  };
}
