/// <reference types="node" />
import { readFileSync } from 'node:fs';
import { documentChecksSource } from './document-checks.codegen';
import { checkClub, checkLigue } from './document-checks.generated';
import { club, ligue, match, participant, round, squadPlayer } from './documents.testing';

describe('document checks', () => {
  it('are generated from the contract as it stands (`npm run document-checks` writes them again)', () => {
    // The path is relative, so it resolves against the working directory and the test has to run
    // from the project root.
    const written = readFileSync('src/common/document-checks.generated.ts', 'utf8');
    // Compares the exact text: a contract change without a new generation fails here, and so does
    // a hand edit of the generated file, even in its spacing.
    expect(written).toBe(documentChecksSource());
  });

  // Puts the entry under test in slot 2, behind a filled slot and a null one, so an accepted
  // lineup also proves that null slots pass. The cast lets malformed entries past the compiler.
  const lineup = (entry: object) => club({ composition: [squadPlayer(), null, entry as never] });
  it.each<[string, unknown, boolean]>([
    [
      'a whole league',
      ligue({ participants: [participant()], rounds: [round({ calendar: [match()] })] }),
      true,
    ],
    [
      'a league whose member has a formation',
      ligue({ participants: [participant({ formation: 442 })] }),
      true,
    ],
    [
      'a formation that is no formation number',
      ligue({ participants: [participant({ formation: 4.5 as never })] }),
      false,
    ],
    [
      'a match side without its club',
      ligue({ rounds: [round({ calendar: [{ ...match(), ext: null as never }] })] }),
      false,
    ],
    ['a league that is a list', [ligue()], false],
  ])('check a league: %s', (_, document, expected) => {
    expect(checkLigue(document)).toBe(expected);
  });

  // The nameless slot keeps the other fields that `squadPlayer` fills, so the absent `name` is
  // what gets it refused. Spreading `coaching: undefined` over a whole club likewise isolates one
  // required field.
  it.each<[string, unknown, boolean]>([
    ['a lineup with an empty slot', lineup(squadPlayer({ position: 'G' })), true],
    ['a lineup slot with a known position', lineup(squadPlayer({ position: 'MO' })), true],
    ['a lineup slot with an unknown position', lineup(squadPlayer({ position: 'X' as never })), false],
    ['a lineup slot without its name', lineup({ _id: 'p', surname: '', position: 'A', price: 1 }), false],
    ['a club without its coaching rules', { ...club(), coaching: undefined }, false],
  ])('check a club: %s', (_, document, expected) => {
    expect(checkClub(document)).toBe(expected);
  });
});
