/*
 * Table test of the function that picks the screen for a league's stage and one member. Each row
 * passes league L1 and user U1 and compares the whole result, state and params together, so an
 * extra userId fails a row just as a wrong state does.
 */
import type { Ligue, Participant } from '../common/documents';
import { LeagueEntryRouting, MercatoScreen } from './league-entry-routing.logic';
import { participant } from '../common/documents.testing';

/**
 * The routing looks at the id and the club name alone. The default empty club name is falsy, so
 * such a member counts as having named no club.
 */
const member = (id: string, teamName = ''): Participant =>
  participant({ _id: id, name: 'Durand', surname: 'Lou', teamName });

/**
 * Just the fields the routing reads, so a row need not build a whole league.
 */
type Stage = Pick<Ligue, 'inMercato' | 'mercatoEnd' | 'participants'>;

describe('LeagueEntryRouting', () => {
  // Title, stage, mercato screen of the caller, expected target. In the waitroom row U1 stands
  // second, which shows that the member is found by id and not by position; in the last rows the
  // club of U2 does not help U1.
  const cases: [string, Stage, MercatoScreen, ReturnType<typeof LeagueEntryRouting>][] = [
    [
      'season under way: the game home, whatever the mercato screen',
      { inMercato: true, mercatoEnd: true, participants: [] },
      'app.mercato.buy',
      { state: 'app.game.home', params: { id: 'L1', userId: 'U1' } },
    ],
    [
      'mercato running: the caller’s home screen',
      { inMercato: true, mercatoEnd: false, participants: [] },
      'app.mercato.home',
      { state: 'app.mercato.home', params: { id: 'L1', userId: 'U1' } },
    ],
    [
      'mercato running: the caller’s market',
      { inMercato: true, mercatoEnd: false, participants: [] },
      'app.mercato.buy',
      { state: 'app.mercato.buy', params: { id: 'L1', userId: 'U1' } },
    ],
    [
      'before the mercato with a club name: the waitroom, with no userId',
      {
        inMercato: false,
        mercatoEnd: true,
        participants: [member('U2', 'Les Rouges'), member('U1', 'FC Lou')],
      },
      'app.mercato.home',
      { state: 'app.waitroom', params: { id: 'L1' } },
    ],
    [
      'before the mercato, with its end still to come: the waitroom',
      { inMercato: false, mercatoEnd: false, participants: [member('U1', 'FC Lou')] },
      'app.mercato.buy',
      { state: 'app.waitroom', params: { id: 'L1' } },
    ],
    [
      'before the mercato with an empty club name: nothing',
      { inMercato: false, mercatoEnd: false, participants: [member('U1', '')] },
      'app.mercato.home',
      null,
    ],
    [
      'before the mercato without a club name: nothing',
      { inMercato: false, mercatoEnd: false, participants: [member('U1'), member('U2', 'Les Rouges')] },
      'app.mercato.home',
      null,
    ],
    [
      'before the mercato and not among the participants: nothing',
      { inMercato: false, mercatoEnd: false, participants: [member('U2', 'Les Rouges')] },
      'app.mercato.home',
      null,
    ],
  ];

  // The title is used up by the test name, hence the ignored first argument.
  it.each(cases)('%s', (_, ligue, mercatoScreen, expected) => {
    expect(LeagueEntryRouting('L1', 'U1', ligue, mercatoScreen)).toEqual(expected);
  });
});
