/*
 * Checks which names count as the same to a reader's eye: first in the name functions alone, then
 * through the routes on each store target, and last for users stored before skeletons existed. One
 * table of names set beside Alice feeds both the function tests and the route tests, so the two
 * must agree. Within a target the route tests share one app and one chooser, whose pseudonym
 * really changes whenever a name is accepted. Targets that are not enabled are skipped.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { storeMigrator } from '../src/db/migrate.js';
import { isReservedLeagueName, isReservedPseudo, nameLooks } from '../src/security/look-alikes.js';
import { call, newLigue, newUser, startApp, type Caller, type TestApp } from './helpers.js';
import { storeTargets, type Target } from './stores.js';

/** Each name beside "Alice", and whether a reader could take it for her. */
const LOOK_ALIKES: [string, string, boolean][] = [
  ['Cyrillic A', '\u0410lice', true],
  ['Cyrillic e', 'Alic\u0435', true],
  ['capitals and a Cyrillic A', '\u0410LICE', true],
  ['dotless i', 'Al\u0131ce', true],
  ['full-width letters', '\uFF21\uFF4C\uFF49\uFF43\uFF45', true],
  ['another case', 'ALICE', true],
  ['capital I for the l', 'AIice', true],
  ['Greek capital alpha', '\u0391lice', true],
  ['surrounding spaces', '  Alice ', true],
  ['another name', 'Alicia', false],
  ['an accent', 'Alicé', false],
  ['a letter more', 'Allice', false],
];

describe('name skeletons', () => {
  it.each(LOOK_ALIKES)('%s (%s) looks like Alice: %s', (_what, name, alike) => {
    const [looks, alice] = [nameLooks(name), nameLooks('Alice')];
    expect(looks.folded === alice.folded || looks.cased === alice.cased).toBe(alike);
  });

  it('reads a change of case and a look-alike letter together as the same name', () => {
    expect(nameLooks('LES C\u041EPAINS').folded).toBe(nameLooks('Les Copains').folded);
    // Names built from similar strokes in another order must stay apart, or ordinary short names
    // would block one another.
    expect(nameLooks('Ila')).not.toEqual(nameLooks('Lia'));
  });

  // The mark is IA in brackets at the end of the name, whatever the case, the kind of bracket or
  // the look-alike letters. Without brackets, or with more text inside them, the name stays free.
  it.each([
    ['Marcel le Renard (IA)', true],
    ['Alice (ia)', true],
    ['Alice [IA]', true],
    ['Alice ( IA )', true],
    ['Alice (lA)', true],
    ['Alice \uFF08IA\uFF09', true],
    ['Alice (\u0406A)', true],
    ['Alice', false],
    ['Lia', false],
    ['Ola (la team)', false],
    ['Maria IA', false],
  ])('the pseudonym %s is reserved to the game: %s', (pseudo, reserved) => {
    expect(isReservedPseudo(pseudo)).toBe(reserved);
  });

  // The name is reserved when it begins with these two words. Expresso is a longer word, and in
  // the last row the words do not come first, so both are allowed.
  it.each([
    ['Ligue express 4KQ2ZD', true],
    ['LIGUE EXPRESS de Paris', true],
    ['Ligue expre\u0455s', true],
    ['Ligue expresso', false],
    ['Ma ligue express', false],
  ])('the league name %s is reserved to the game: %s', (name, reserved) => {
    expect(isReservedLeagueName(name)).toBe(reserved);
  });
});

const targets = storeTargets('the look-alike tests against PostgreSQL are skipped.');

describe.each(targets)('look-alike names on %s', (_name, makeTarget, enabled) => {
  let target: Target;
  let t: TestApp;
  let chooser: Caller;

  beforeAll(async () => {
    // For a target that is not enabled, target and t stay unset, so both hooks must return before
    // using them.
    if (!enabled) return;
    target = makeTarget();
    t = await startApp({ db: await target.open() });
    // Alice has to exist before any row runs, since her stored name is what the others are
    // compared with.
    await newUser(t.app, 'Alice');
    chooser = await newUser(t.app, 'Chooser');
    await newLigue(t.app, chooser, 2, 'Les Copains');
  });
  afterAll(async () => {
    if (!enabled) return;
    await t.close();
    await target.dispose();
  });

  it.runIf(enabled).each(LOOK_ALIKES)(
    'a pseudonym with %s (%s) is refused: %s',
    async (_what, pseudo, alike) => {
      // The check and the change itself are both called, so a name reported as free can also be
      // taken, and one reported as used is refused.
      const check = await call(t.app, 'POST', '/users/pseudos', chooser.token, { pseudo });
      expect(check.body).toEqual({ error: alike });
      const chosen = await call(t.app, 'PUT', `/users/${chooser.id}`, chooser.token, { pseudo });
      if (alike) expect([chosen.status, chosen.body]).toEqual([409, { error: 'Pseudo déjà existant.' }]);
      else expect(chosen.status).toBe(200);
    },
  );

  it.runIf(enabled)('refuses the mark of the computer managers as a taken pseudonym', async () => {
    // Nobody holds these names, yet the answer is the same as for a taken one, so callers need no
    // separate case for reserved names.
    for (const pseudo of ['Chooser (IA)', 'Chooser [ia]']) {
      expect((await call(t.app, 'POST', '/users/pseudos', chooser.token, { pseudo })).body).toEqual({
        error: true,
      });
      expect((await call(t.app, 'PUT', `/users/${chooser.id}`, chooser.token, { pseudo })).status).toBe(409);
    }
  });

  it.runIf(enabled).each([
    ['Les C\u043Epains', true],
    ['LES COPAINS', true],
    ['Ligue express ABCDEF', true],
    ['Les Copines', false],
  ])('a league named %s is refused as taken: %s', async (name, taken) => {
    const created = await call(t.app, 'POST', '/ligues/', chooser.token, {
      name,
      nbPlayers: 2,
      owner: chooser.id,
      playerName: 'x',
      playerSurname: 'y',
      playerPseudo: chooser.pseudo,
      return_match: false,
    });
    // The refusal comes in the body, with the same message for a look-alike and for the reserved
    // express name.
    if (taken) expect(created.body).toEqual({ message: 'Nom de ligue déjà existant' });
    else expect(created.body._id).toBeTypeOf('string');
  });
});

describe.each(targets)('names chosen before skeletons, on %s', (_name, makeTarget, enabled) => {
  it.runIf(enabled)('get their skeleton, keep working, and keep their look-alikes out', async () => {
    const target = makeTarget();
    const db = await target.open();
    try {
      // Other test files' stores share the database: the migrator must look at this store's schema only.
      const { error } = await (await storeMigrator(db)).migrateTo('0220_limit_counters');
      expect(error).toBeUndefined();
      // The lower-case keys of these two differ, because one begins with a Cyrillic letter, so
      // both could be stored under the older rule.
      for (const [id, pseudo] of [
        ['u1', 'Alice'],
        ['u2', '\u0410lice'],
      ]) {
        await db
          .insertInto('users')
          .values({
            id: id!,
            email: `${id}@example.com`,
            email_key: `${id}@example.com`,
            surname: 's',
            name: 'n',
            pseudo: pseudo!,
            pseudo_key: pseudo!.toLowerCase(),
            password_hash: null,
            confirmed: 1,
            facebook_id: null,
            created_at: 0,
            // The table as it was before the skeleton column.
          } as never)
          .execute();
      }
      const t = await startApp({ db });
      try {
        const rows = await db.selectFrom('users').select(['id', 'pseudo_skeleton']).orderBy('id').execute();
        // Both rows end up with the same skeleton, so the upgrade must not require skeletons to be
        // unique, or it would fail on names already in use.
        expect(rows).toEqual([
          { id: 'u1', pseudo_skeleton: 'alice' },
          { id: 'u2', pseudo_skeleton: 'alice' },
        ]);
        const newcomer = await newUser(t.app, 'Newcomer');
        // A third spelling, with a Cyrillic e, that equals neither stored name letter for letter:
        // only the skeletons filled in for old rows can catch it.
        const pseudo = 'Alic\u0435';
        expect((await call(t.app, 'POST', '/users/pseudos', newcomer.token, { pseudo })).body).toEqual({
          error: true,
        });
      } finally {
        // The app is closed before the outer block disposes of the store it works on.
        await t.close();
      }
    } finally {
      await target.dispose();
    }
  });
});
