/*
 * Turns the league's flags into what the waitroom writes about each member and where it sends the
 * one who is waiting. Both functions are pure, so they can be run again on each answer.
 */
import { memberName } from '../../../common/display';
import type { Ligue, Participant } from '../../../common/documents';

type Member = Pick<Participant, 'pseudo' | 'surname' | 'name' | 'roundClose' | 'mercatoClose'>;

export function waitroomLines(member: Member): string[] {
  const name = memberName(member);
  const lines: string[] = [];
  // A finished mercato silences this sentence, leaving only the last one for a member with both
  // flags.
  if (member.roundClose && !member.mercatoClose) lines.push(`${name} a validé ses enchères.`);
  if (!member.roundClose) lines.push(`${name} n'a pas encore validé ses enchères.`);
  if (member.mercatoClose) lines.push(`${name} a terminé son mercato.`);
  return lines;
}

/** Where the waitroom sends the member: the market once his round is open again, which prevails. */
export function waitroomExit(
  ligue: Pick<Ligue, 'mercatoEnd' | 'participants'>,
  userId: string,
): 'app.mercato.buy' | 'app.game.home' | null {
  const own = ligue.participants.find((member) => member._id === userId);
  // A user who is not among the participants skips this, and the end of the mercato alone decides.
  if (own && !own.roundClose) return 'app.mercato.buy';
  return ligue.mercatoEnd ? 'app.game.home' : null;
}
