/*
 * Checks the sentence written for a member and the screen the waitroom leads to. The exits are
 * tried over the four combinations of an ended mercato and a closed round.
 */
import { waitroomExit, waitroomLines } from './waitroom-mercato.logic';
import { participant } from '../../../common/documents.testing';

describe('mercato waitroom', () => {
  it.each([
    [{ pseudo: 'zizou', roundClose: true, mercatoClose: false }, ['zizou a validé ses enchères.']],
    [
      { pseudo: 'zizou', roundClose: false, mercatoClose: false },
      ["zizou n'a pas encore validé ses enchères."],
    ],
    [{ pseudo: 'zizou', roundClose: true, mercatoClose: true }, ['zizou a terminé son mercato.']],
    [{ roundClose: false, mercatoClose: false }, ["Lou Durand n'a pas encore validé ses enchères."]],
  ])('%j', (fields, lines) => {
    // The surname and name are given to each row but show only where `pseudo` is missing, as "Lou
    // Durand".
    expect(waitroomLines({ surname: 'Lou', name: 'Durand', ...fields })).toEqual(lines);
  });

  const ligue = (mercatoEnd: boolean, roundClose: boolean) => ({
    mercatoEnd,
    participants: [participant({ _id: 'me', roundClose })],
  });
  it.each([
    [ligue(false, true), null],
    [ligue(false, false), 'app.mercato.buy'],
    [ligue(true, true), 'app.game.home'],
    [ligue(true, false), 'app.mercato.buy'],
  ])('%j leads to %s', (doc, exit) => {
    // In the last row the mercato has ended, yet the member's open round still leads to the
    // market.
    expect(waitroomExit(doc, 'me')).toBe(exit);
  });
});
