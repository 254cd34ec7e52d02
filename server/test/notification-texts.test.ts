/*
 * Pins the exact French wording of the notices and the findings that the lock reminder is worded
 * from. The first test is a table of finished notices beside their expected title and body; the
 * second feeds a lineup and a map of player statuses to `lineupWarnings`. Neither needs a server
 * or a store.
 */
import { expect, it } from 'vitest';
import { lineupWarnings } from '../src/notifications/lineup-warnings.js';
import * as texts from '../src/notifications/texts.js';

/**
 * French typography puts a no-break space before "!" and "?" and before a unit; an ordinary space
 * looks the same here but fails the comparison.
 */
const NBSP = '\u00a0';
/**
 * Prices rise from 10, so `fates(6)` costs 10 to 15: the expected text names the first four and
 * sums up the last two as "et 2 autres".
 */
const fates = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ player: `J. Joueur${i}`, price: 10 + i }));

it.each([
  [
    texts.mercatoStarted('Les amis'),
    'Les amis est complète',
    `Le mercato commence : place tes premières enchères${NBSP}!`,
  ],
  [
    texts.roundResolved('Les amis', 2, fates(1), [
      { player: 'K. Buteur', price: 40, winningPrice: 45 },
      { player: 'L. Autre', price: 3 },
    ]),
    'Les amis : tour 2 du mercato terminé',
    `Gagné : J. Joueur0 (10${NBSP}M€). Perdus : K. Buteur (parti à 45${NBSP}M€), L. Autre.`,
  ],
  [
    texts.roundResolved('Les amis', 3, fates(6), []),
    'Les amis : tour 3 du mercato terminé',
    `Gagnés : J. Joueur0 (10${NBSP}M€), J. Joueur1 (11${NBSP}M€), J. Joueur2 (12${NBSP}M€), J. Joueur3 (13${NBSP}M€) et 2 autres.`,
  ],
  [
    texts.roundResolved('Les amis', 4, [], []),
    'Les amis : tour 4 du mercato terminé',
    'Tu n’avais aucune enchère à ce tour.',
  ],
  [
    texts.lineupLocksSoon('Les amis', '3ème journée', 60 * 60 * 1000, {
      emptyPlaces: 1,
      noCaptain: true,
      unfit: ['K. Blessé'],
    }),
    `Les amis : ta compo se verrouille dans 1${NBSP}heure (3ème journée)`,
    'Attention : une place de ton onze est vide, tu n’as pas de capitaine, K. Blessé est titulaire mais blessé ou suspendu.',
  ],
  [
    texts.lineupLocksSoon('Les amis', '3ème journée', 90 * 1000, {
      emptyPlaces: 0,
      noCaptain: false,
      unfit: [],
    }),
    `Les amis : ta compo se verrouille dans 2${NBSP}minutes (3ème journée)`,
    `Ton onze est prêt ; un dernier coup d’œil avant le coup d’envoi${NBSP}?`,
  ],
  [
    texts.matchdayOver('Les amis', '1ère journée', { own: 2, other: 2, opponent: 'FC Bruno' }, 1, 4),
    'Les amis : 1ère journée terminée',
    'Match nul 2-2 contre FC Bruno. Tu es 1er sur 4.',
  ],
  [
    texts.matchdayOver('Les amis', '2ème journée', undefined, 3, 4),
    'Les amis : 2ème journée terminée',
    'Tu es 3e sur 4.',
  ],
  [
    texts.leagueOver('Les amis', 1, 4),
    'Les amis est terminée',
    `Classement final : 1er sur 4. Bravo, tu remportes la ligue${NBSP}!`,
  ],
  [texts.leagueOver('Les amis', 2, 4), 'Les amis est terminée', 'Classement final : 2e sur 4.'],
])('%# %j', (notice, title, body) => {
  expect(notice.title).toBe(title);
  expect(notice.body).toBe(body);
});

it('finds the empty places, the missing armband and the unfit starters of an eleven', () => {
  const player = (id: string, extra = {}) => ({
    _id: id,
    name: id,
    surname: '',
    position: 'A' as const,
    price: 1,
    ...extra,
  });
  // Twelve entries: the captain, a hole, a hurt starter and eight others fill places 0 to 10, so
  // `bench-hurt` at index 11 is outside the eleven and must not be reported.
  const composition = [
    player('a', { isCapitaine: true }),
    null,
    player('hurt'),
    ...Array.from({ length: 8 }, (_, i) => player(`p${i}`)),
    player('bench-hurt'),
  ];
  const statuses = new Map([
    ['hurt', { isHurt: true, isSuspended: false }],
    ['bench-hurt', { isHurt: true, isSuspended: false }],
  ]);
  expect(lineupWarnings(composition, statuses)).toEqual({
    emptyPlaces: 1,
    noCaptain: false,
    unfit: ['hurt'],
  });
  // With no lineup at all, the eleven places count as empty and the armband as missing, while the
  // hurt players in the map are not reported.
  expect(lineupWarnings(null, statuses)).toEqual({ emptyPlaces: 11, noCaptain: true, unfit: [] });
});
