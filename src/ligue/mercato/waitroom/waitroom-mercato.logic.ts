import { memberName } from '../../../common/display';
import type { Ligue, Participant } from '../../../common/documents';
import { isTrue } from '../../../common/flags';

type Member = Pick<Participant, 'pseudo' | 'surname' | 'name' | 'roundClose' | 'mercatoClose'>;

export function waitroomLines(member: Member): string[] {
  const name = memberName(member);
  const lines: string[] = [];
  if (isTrue(member.roundClose) && !isTrue(member.mercatoClose)) lines.push(`${name} a validé ses enchères.`);
  if (!isTrue(member.roundClose)) lines.push(`${name} n'a pas encore validé ses enchères.`);
  if (isTrue(member.mercatoClose)) lines.push(`${name} a terminé son mercato.`);
  return lines;
}

/** Where the waitroom sends the member: the market once his round is open again, which prevails. */
export function waitroomExit(
  ligue: Pick<Ligue, 'mercatoEnd' | 'participants'>,
  userId: string,
): 'app.mercato.buy' | 'app.game.home' | null {
  const own = ligue.participants?.find((member) => member._id === userId);
  if (own && !isTrue(own.roundClose)) return 'app.mercato.buy';
  return isTrue(ligue.mercatoEnd) ? 'app.game.home' : null;
}
