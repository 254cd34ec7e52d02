/*
 * Checks which coaching rules are accepted and how they are added to or removed from a club's
 * list. The cases share one composition and one existing rule, which ties up bench slot 11 and
 * starting slot 5. The refusals therefore mostly use slots 12 and 8, which are free, and change
 * one thing at a time.
 */
import { describe, expect, it } from 'vitest';
import { addCoachingRule, deleteCoachingRule } from '../../src/season/coaching.js';
import type { CoachingRule, SquadPlayer } from '../../src/season/types.js';
import { lineup442, player } from './fixtures.js';

// Slots 5 and 8 are the starting MO; the bench holds MO, MO, A, then a reserve MO at 18.
const composition = [...lineup442(['MO', 'MO', 'A', 'G', 'G', 'G', 'G']), player('r18', 'MO')];
const at = (slot: number) => composition[slot] as SquadPlayer;
const existing: CoachingRule[] = [{ sub: at(11), titulaire: at(5), point: 6 }];

describe('addCoachingRule', () => {
  it('stores the footballers as the server holds them', () => {
    // The request lies about footballer 12's position and score and gives a bare id for the
    // starter. The stored rule must equal the composition's own entries, found by id. Believing
    // the sent position 'A' would also put an attacker against the MO of slot 8, a pairing refused
    // below.
    const result = addCoachingRule(existing, composition, {
      sub: { ...at(12), scoreL1: 40, position: 'A' },
      titulaire: { _id: 's8' },
      point: 0,
    });
    expect(result.ok && result.value[1]).toEqual({ sub: at(12), titulaire: at(8), point: 0 });
  });

  it.each([
    ['a threshold of 20', 12, 8, 20, true],
    ['a threshold given as text', 12, 8, '7', true],
    ['a threshold of 21', 12, 8, 21, false],
    ['a negative threshold', 12, 8, -1, false],
    ['a threshold with a fraction', 12, 8, 2.5, false],
    ['no threshold', 12, 8, undefined, false],
    ['a reserve brought on', 18, 8, 5, false],
    ['an attacker for an attacker', 13, 9, 5, true],
    ['a bench footballer of another position', 13, 8, 5, false],
    ['a bench footballer already in a rule', 11, 8, 5, false],
    ['a starter already in a rule', 12, 5, 5, false],
    ['a bench footballer as the starter', 12, 11, 5, false],
  ] as [string, number, number, unknown, boolean][])('%s', (_, sub, titulaire, point, accepted) => {
    expect(addCoachingRule(existing, composition, { sub: at(sub), titulaire: at(titulaire), point }).ok).toBe(
      accepted,
    );
  });

  it('refuses a fourth rule', () => {
    const three = [existing[0], existing[0], existing[0]];
    // Slots 12 and 8 are in none of the three rules, so the number of rules is the one ground for
    // refusal.
    expect(addCoachingRule(three, composition, { sub: at(12), titulaire: at(8), point: 5 }).ok).toBe(false);
  });
});

describe('deleteCoachingRule', () => {
  it('removes a rule so the later ones move up, and refuses a place without a rule', () => {
    const rules = [existing[0], { ...existing[0], point: 7 }];
    const result = deleteCoachingRule(rules, '0');
    expect(result.ok && result.value.map((r) => r.point)).toEqual([7]);
    // Two rules occupy places 0 and 1, so 2 is the first place past the end.
    expect(deleteCoachingRule(rules, 2).ok).toBe(false);
  });
});
