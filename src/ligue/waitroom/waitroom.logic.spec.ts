/*
 * Checks the waitroom's texts and its ownership test as plain functions, without Angular. Most
 * cases are tables of input and expected wording, covering singular and plural, a member with or
 * without a team or pseudonym, and computer managers with their level.
 */
import { isOwnerIn, memberLine, removalQuestion, seatLines, waitroomBanner } from './waitroom.logic';

/**
 * A null pseudonym gets the id 'x', so the member still has one. The surname field holds the first
 * name, as the expected 'Lou Durand' shows.
 */
const member = (pseudo: string | null) => ({ _id: pseudo ?? 'x', pseudo, surname: 'Lou', name: 'Durand' });

describe('waitroom banner', () => {
  it.each([
    [4, 3, { full: false, missing: 1, word: 'joueur !' }],
    [4, 2, { full: false, missing: 2, word: 'joueurs !' }],
    [2, 1, { full: false, missing: 1, word: 'joueur !' }],
    [4, 4, { full: true }],
  ])('%i seats, %i members', (nbPlayers, count, banner) => {
    // Only the number of members counts for the banner, so the same member may fill every seat.
    expect(waitroomBanner(nbPlayers, Array(count).fill(member('a')))).toEqual(banner);
  });
});

describe('member line', () => {
  // The third row matters for the order of the tests in memberLine: an owner without a team is
  // told to be missing one, and is called captain only once he has it.
  it.each([
    [{ pseudo: 'zizou', teamName: 'FC Zizou', isOwner: false }, 'zizou a créé son équipe.'],
    [{ pseudo: 'zizou', teamName: null, isOwner: false }, "zizou n'a pas encore crée son équipe."],
    [{ pseudo: 'zizou', teamName: null, isOwner: true }, "zizou n'a pas encore crée son équipe."],
    [{ pseudo: 'zizou', teamName: 'FC Zizou', isOwner: true }, 'zizou est le capitaine de la ligue'],
    [{ pseudo: null, teamName: 'FC Lou', isOwner: false }, 'Lou Durand a créé son équipe.'],
    [
      { pseudo: 'Marcel (IA)', teamName: 'FC Marcel', isOwner: false, computerLevel: 'difficile' as const },
      'Marcel (IA) · niveau difficile a créé son équipe.',
    ],
  ])('%j', (fields, line) => {
    // The spread comes last and the rows set no surname or name, so 'Lou Durand' is there to fall
    // back on when the pseudonym is null.
    expect(memberLine({ surname: 'Lou', name: 'Durand', ...fields })).toBe(line);
  });
});

describe('express seats', () => {
  it('fills the seats in arrival order and leaves the others waiting', () => {
    expect(seatLines(4, [member('zizou'), member('titi')])).toEqual([
      'Joueur 1 : zizou',
      'Joueur 2 : titi',
      'Joueur 3 en attente',
      'Joueur 4 en attente',
    ]);
  });

  it('gives a computer manager’s level beside his mark', () => {
    expect(seatLines(2, [member('zizou'), { pseudo: 'Marcel (IA)', computerLevel: 'normal' }])).toEqual([
      'Joueur 1 : zizou',
      'Joueur 2 : Marcel (IA) · niveau normal',
    ]);
  });

  it('shows a member without a pseudonym as waiting', () => {
    // The member does take up the first seat, yet both lines read the same, because a seat is
    // worded by the pseudonym and not by presence.
    expect(seatLines(2, [member(null)])).toEqual(['Joueur 1 en attente', 'Joueur 2 en attente']);
  });
});

describe('removal', () => {
  it('names the member by first and family name even with a pseudonym', () => {
    expect(removalQuestion(member('zizou'))).toBe('Es-tu sûr de supprimer Lou Durand de la ligue ?');
  });

  // Being in the league is not enough, nor is there being some owner: in the second case U1 is a
  // member and U2 owns the league, so the answer for U1 is false.
  it.each([
    [[{ _id: 'U1', isOwner: true }], true],
    [
      [
        { _id: 'U1', isOwner: false },
        { _id: 'U2', isOwner: true },
      ],
      false,
    ],
    [[], false],
  ])('owner of %j: %s', (participants, owner) => {
    expect(isOwnerIn(participants, 'U1')).toBe(owner);
  });
});
