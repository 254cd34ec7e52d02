/*
 * Checks the pure functions behind the league home: which round is current, which match is the
 * user's, and the French texts for rank, last result and countdown. Small builders make clubs,
 * finished or unplayed matches and rounds, which feed one function directly or homeView through a
 * whole league document. The time is handed in as plain milliseconds rather than read from the
 * clock. Texts are compared letter for letter, so a reworded joke has to change here too.
 */
import type { Ligue, Match, Participant, Round } from '../../../common/documents';
import {
  countdown,
  currentRoundIndex,
  homeView,
  lastMatchText,
  opponentRankText,
  rankNews,
  rankText,
  userMatch,
} from './game-home.logic';
import { ligue as aLigue, matchSide, participant } from '../../../common/documents.testing';

const club = (id: string, infoGame = false): Participant =>
  participant({ _id: id, name: id, surname: '', teamName: `FC ${id}`, infoGame });
const side = (id: string, score?: number, finish?: boolean) =>
  matchSide({ _id: id, teamName: `FC ${id}`, score, finish });
/**
 * Marks both sides final, since the current-round search reads the home side alone while
 * homeView's played flag goes through isFinished.
 */
const played = (dom: string, h: number, ext: string, a: number): Match => ({
  dom: side(dom, h, true),
  ext: side(ext, a, true),
});
const open = (dom: string, ext: string): Match => ({ dom: side(dom), ext: side(ext) });
const round = (id: string, start: number, ...calendar: Match[]): Round => ({
  _id: id,
  name: `J${id}`,
  start,
  calendar,
});

describe('current round', () => {
  // An empty list gives the same -1 as a finished season, because findIndex matches nothing in
  // either. In the skipped case c-d is still open, yet round 1 is passed over: a, at home in its
  // first match, is final.
  it.each([
    ['first round open', [round('1', 0, open('a', 'b'))], 0],
    ['first final, second open', [round('1', 0, played('a', 1, 'b', 0)), round('2', 0, open('a', 'b'))], 1],
    [
      'first match home side final while another match is open: skipped',
      [round('1', 0, played('a', 1, 'b', 0), open('c', 'd')), round('2', 0, open('a', 'b'))],
      1,
    ],
    [
      'only the away side final: still current',
      [round('1', 0, { dom: side('a', 1), ext: side('b', 0, true) })],
      0,
    ],
    ['all final', [round('1', 0, played('a', 1, 'b', 0))], -1],
    ['no rounds', [], -1],
  ])('%s', (_, rounds, expected) => {
    expect(currentRoundIndex(rounds)).toBe(expected);
  });
});

describe('home view', () => {
  const now = 1_000_000;
  const ligue = (rounds: Round[], participants = ['a', 'b', 'c', 'd'].map((id) => club(id))): Ligue =>
    aLigue({ _id: 'L', name: 'Les potes', nbPlayers: participants.length, participants, rounds });

  it('the first round current: no last match, countdown before its start', () => {
    const view = homeView(ligue([round('1', now + 5, open('a', 'b'), open('c', 'd'))]), 'b', now);
    // With the current round at index 0, homeView looks up rounds[-1]; that is undefined, which
    // userMatch turns into null.
    expect(view).toMatchObject({ inSeason: true, currentMatch: false, last: null });
    expect(view.match?.opponent._id).toBe('a');
    expect(view.match?.index).toBe(0);
  });

  it('a later round under way: the previous round is the last match, ranks from finished matches', () => {
    const view = homeView(
      ligue([
        round('1', 0, played('a', 3, 'b', 0), played('c', 1, 'd', 1)),
        round('2', now - 5, open('d', 'a'), open('b', 'c')),
      ]),
      'a',
      now,
    );
    expect(view.currentMatch).toBe(true);
    expect(view.match).toMatchObject({ day: '2', index: 0, userSide: 'ext' });
    expect(view.last).toMatchObject({ day: '1', index: 0, userSide: 'dom' });
    expect(view.userRank).toBe(1);
    // c and d equal on everything: the later participant, d, ranks higher
    expect(view.opponentRank).toBe(2);
  });

  it('all rounds final: out of season, the last round as last match', () => {
    const view = homeView(
      ligue(
        [round('1', 0, played('a', 1, 'b', 2)), round('2', 0, played('b', 0, 'a', 0))],
        ['a', 'b'].map((id) => club(id)),
      ),
      'a',
      now,
    );
    // No round is current, so the last match comes from rounds.at(-1), where a plays away. A 1 - 2
    // defeat and a goalless draw leave a behind b.
    expect(view).toMatchObject({ inSeason: false, round: null, match: null });
    expect(view.last).toMatchObject({ day: '2', userSide: 'ext' });
    expect(view.userRank).toBe(2);
  });

  it('the welcome is due while the user’s flag is set', () => {
    const participants = [club('a', true), club('b')];
    // No rounds are needed: the flag is looked up by user id among the participants, so a's flag
    // does not make the welcome due for b.
    expect(homeView(ligue([], participants), 'a', now).welcome).toBe(true);
    expect(homeView(ligue([], participants), 'b', now).welcome).toBe(false);
  });
});

describe('rank texts', () => {
  // Joins the three parts into the sentence the user reads; a missing text stays null instead of
  // becoming an empty string.
  const text = (rank: number, p: number, inSeason = true, played = true) => {
    const t = rankText(rank, p, inSeason, played);
    return t ? t.lead + t.bold + t.rest : null;
  };
  // Ranks 1 and 2 of a two-member league have their own wording in season, but afterwards 2 of 2
  // uses the key 2:3+. Rank 5 of 4 builds 5:4 and rank 0 of 4 builds 0:3+; neither has an entry,
  // hence null.
  it.each([
    [1, 2, true, 'Tu es premier de ton duel, OKLM.'],
    [2, 2, true, '2ème, pas mal. 2ème/2 ? Nul !'],
    [1, 4, true, 'Tu es premier de ta ligue, OKLM.'],
    [2, 4, true, 'Tu es 2ème, bientôt la gloire ?'],
    [3, 4, true, 'Tu es 3ème, ou médaille de bronze, c’est selon.'],
    [4, 4, true, 'Tu es dernier de ta ligue, on te félicite pas'],
    [4, 6, true, 'Tu es 4ème, toujours fan d’Arsenal ?'],
    [5, 6, true, 'Tu es 5ème, avertissement de conduite.'],
    [6, 6, true, 'Tu es dernier de ta ligue, on te félicite pas.'],
    [4, 8, true, 'Tu es 4ème, toujours fan d’Arsenal ?'],
    [5, 8, true, 'Tu es 5ème, le ventre mou c’est ta passion.'],
    [6, 8, true, 'Tu es 6ème, avertissement de travail.'],
    [7, 8, true, 'Tu es 7ème, avertissement de conduite.'],
    [8, 8, true, 'Tu es dernier de ta ligue, on te félicite pas.'],
    [1, 2, false, 'Tu es premier de ta ligue, OKLM.'],
    [2, 2, false, 'Tu es 2ème, bientôt la gloire ?'],
    [4, 4, false, 'Tu es dernier de ta ligue, on te félicite pas'],
    [8, 8, false, 'Tu es dernier de ta ligue, on te félicite pas.'],
    [5, 4, true, null],
    [0, 4, true, null],
  ])('rank %i of %i, in season %s', (rank, p, inSeason, expected) => {
    expect(text(rank, p, inSeason)).toBe(expected);
  });

  it.each([
    [1, '1er)'],
    [4, '4ème)'],
  ])('opponent ranked %i', (rank, expected) => expect(opponentRankText(rank)).toBe(expected));

  it.each([
    [1, 'Tu es maintenant 1er de ta ligue.'],
    [3, 'Tu es maintenant 3ème de ta ligue.'],
  ])('tells a screen reader the new place %i', (rank, expected) => expect(rankNews(rank)).toBe(expected));
});

describe('rank texts before any match', () => {
  // The tie wording replaces a text only when its bold word is "dernier", as for 4 of 4 and 8 of
  // 8. Last of two keeps its joke because the bold word there is "2ème".
  it.each([
    [4, 4, 'Tu es 4ème, à égalité avec tous : aucun match n’est encore joué.'],
    [8, 8, 'Tu es 8ème, à égalité avec tous : aucun match n’est encore joué.'],
    [3, 4, 'Tu es 3ème, ou médaille de bronze, c’est selon.'],
    [2, 2, '2ème, pas mal. 2ème/2 ? Nul !'],
  ])('rank %i of %i with every club at 0 points: %s', (rank, p, expected) => {
    const t = rankText(rank, p, true, false);
    expect(t && t.lead + t.bold + t.rest).toBe(expected);
  });

  it('knows whether a match of the league has been played', () => {
    const participants = ['a', 'b'].map((id) => club(id));
    const league = (rounds: Round[]): Ligue =>
      aLigue({ _id: 'L', name: 'L', nbPlayers: 2, participants, rounds });
    expect(homeView(league([round('1', 0, open('a', 'b'))]), 'a', 1).played).toBe(false);
    expect(homeView(league([round('1', 0, played('a', 1, 'b', 0))]), 'a', 1).played).toBe(true);
  });
});

describe('last-match texts', () => {
  const text = (h: number, a: number, user: 'a' | 'b') => {
    // The non-null assertion holds because a and b are the two sides of the match; for another id
    // userMatch would return null.
    const last = userMatch(round('1', 0, played('a', h, 'b', a)), user)!;
    const t = lastMatchText(last);
    return t.lead + t.bold + t.rest;
  };
  // The score reads winner first, not home first: for 1 - 3 seen by a, own 1 against theirs 3
  // gives "perdu" and 3 - 1.
  it.each([
    [2, 2, 'a', 'Match nul contre FC b (2 - 2)'],
    [3, 1, 'a', 'Tu as gagné contre FC b (3 - 1)'],
    [1, 3, 'a', 'Tu as perdu contre FC b (3 - 1)'],
    [1, 3, 'b', 'Tu as gagné contre FC a (3 - 1)'],
    [3, 1, 'b', 'Tu as perdu contre FC a (3 - 1)'],
  ] as const)('%i - %i seen by %s', (h, a, user, expected) => expect(text(h, a, user)).toBe(expected));
});

describe('countdown', () => {
  const show = (ms: number) =>
    countdown(ms, 0)
      .map((part) => `${part.value} ${part.unit}`)
      .join(' ');
  const MIN = 60_000;
  // The first case is 90,060,000 ms: one day leaves 3,660,000, one hour leaves 60,000, and the
  // single minute is padded to 01. The 59 seconds of the second case are dropped, not rounded. A
  // start already passed is clamped to zero, and zero takes the plural.
  it.each([
    [24 * 60 * MIN + 60 * MIN + MIN, '1 jour 1 heure 01 minute'],
    [2 * 24 * 60 * MIN + 5 * 60 * MIN + 42 * MIN + 59_000, '2 jours 5 heures 42 minutes'],
    [0, '0 jours 0 heures 00 minutes'],
    [-5000, '0 jours 0 heures 00 minutes'],
  ])('%i ms left', (ms, expected) => expect(show(ms)).toBe(expected));
});
