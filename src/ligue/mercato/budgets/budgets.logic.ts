/*
 * Turns league members into display rows, deriving each remaining budget from the squad rather
 * than reading the stored one.
 */
import type { Participant } from '../../../common/documents';
import { isTrue } from '../../../common/flags';
import { urlShirt } from '../../../common/shirts';
import { STARTING_BUDGET } from '../../../../contract/squad';

export interface BudgetRow {
  _id: string;
  teamName: string;
  devise: string;
  shirt: string | undefined;
  left: number;
}

/** Counted from purchases only, so that nobody's pending bids show. */
export function budgetRows(participants: readonly Participant[]): BudgetRow[] {
  // A missing squad leaves the starting budget whole, and a purchase without a price counts as 0.
  return participants.map((member) => ({
    _id: member._id,
    teamName: member.teamName ?? '',
    devise: member.devise ?? '',
    shirt: urlShirt(member.shirtColor),
    left:
      STARTING_BUDGET -
      (member.players ?? []).filter((p) => isTrue(p.isBuy)).reduce((sum, p) => sum + (p.price ?? 0), 0),
  }));
}
