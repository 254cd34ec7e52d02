/*
 * Builds reproducible squads with unavailable footballers, lets `chooseLineup` pick from them, and
 * checks the result against the season's own rules. A composition is read by position in the
 * array: eleven starters, seven on the bench, then the reserve. The first test sweeps formations
 * and seeds for rules that hold everywhere, while the other two force a shortage by hand to pin
 * down one choice.
 */
import { describe, expect, it } from 'vitest';
import { chooseLineup } from '../../src/computer/lineup-choice.js';
import { decisionRandom, styleOf } from '../../src/computer/style.js';
import { addCoachingRule } from '../../src/season/coaching.js';
import { rebuildComposition } from '../../src/season/composition-check.js';
import { ELEVEN, FORMATIONS, mayPlay, slotLayout } from '../../src/season/formations.js';
import { seededRandom } from '../../src/season/random.js';
import type { Position, SquadPlayer } from '../../src/season/types.js';
import { player } from '../season/fixtures.js';

const COUNTS: Record<Position, number> = { G: 2, DC: 4, L: 3, MD: 4, MO: 4, A: 4 };

/** A squad of 21 with statuses drawn from the seed: about one in four is hurt, suspended or uncertain. */
function squad(seed: number): SquadPlayer[] {
  // One generator serves the whole squad, so the order of the draws is part of the result: adding
  // a draw changes every footballer after it.
  const random = seededRandom(seed);
  return (Object.keys(COUNTS) as Position[]).flatMap((position) =>
    Array.from({ length: COUNTS[position] }, (_, index) => {
      // A single roll sets the three flags over ranges that do not overlap, so nobody has two
      // statuses: 0.15 is suspended, 0.2 uncertain, and 0.25 or more fully fit.
      const roll = random();
      return player(`${position}${index}-${seed}`, position, 3 + Math.floor(random() * 30), {
        isHurt: roll < 0.1,
        isSuspended: roll >= 0.1 && roll < 0.18,
        isUncertain: roll >= 0.18 && roll < 0.25,
      });
    }),
  );
}

const cases = FORMATIONS.flatMap((formation) =>
  [11, 12, 13, 14, 15, 16].map((seed) => ({ formation, seed })),
);

describe('a computer manager’s lineup', () => {
  it.each(cases)(
    'fields only fit footballers and names a captain ($formation, squad $seed)',
    ({ formation, seed }) => {
      const owned = squad(seed);
      // The formation is forced so that each one is covered, and the coaching rate is raised to 1
      // to exercise the coaching check below.
      const style = { ...styleOf(seed), formation, coachingRate: 1 };
      const choice = chooseLineup(owned, style, decisionRandom(seed, 'day'));
      const eleven = choice.composition.slice(0, ELEVEN);
      // Uses the formation chosen, which may differ from the favourite when the squad cannot field
      // it.
      const layout = slotLayout(choice.formation);
      eleven.forEach((entry, slot) => {
        // A slot may stay empty when too few are able to play; the count below limits how many.
        if (!entry) return;
        expect(entry.isHurt || entry.isSuspended).toBe(false);
        expect(mayPlay(entry.position, layout[slot]!)).toBe(true);
      });
      // The uncertain count as able. With 9 able footballers nine starters are expected, with 15
      // eleven.
      const able = owned.filter((entry) => !entry.isHurt && !entry.isSuspended).length;
      expect(eleven.filter(Boolean)).toHaveLength(Math.min(ELEVEN, able));
      // The bench holds the unfit only when too few fit footballers are left to fill it.
      const benchUnfit = choice.composition
        .slice(ELEVEN, ELEVEN + 7)
        .filter((e) => e?.isHurt || e?.isSuspended);
      if (able >= ELEVEN + 7) expect(benchUnfit).toHaveLength(0);
      const captains = choice.composition.filter((entry) => entry?.isCapitaine);
      // The captain's flag must appear once in the whole composition, and `captainId` must name a
      // starter.
      expect(captains).toHaveLength(1);
      expect(eleven.some((entry) => entry?._id === choice.captainId)).toBe(true);
      // The services would take it as it is.
      const rebuilt = rebuildComposition(choice.composition, owned, choice.formation);
      expect(rebuilt.ok).toBe(true);
      // A coaching choice is optional, but one that is made must be accepted as the first rule of
      // an empty list.
      if (choice.coaching) {
        const rule = addCoachingRule([], choice.composition, {
          sub: { _id: choice.coaching.subId },
          titulaire: { _id: choice.coaching.titulaireId },
          point: choice.coaching.point,
        });
        expect(rule.ok).toBe(true);
      }
    },
  );

  it('keeps its favourite formation when it can field eleven in it and changes it when it cannot', () => {
    const fit = squad(3).map((entry) => ({ ...entry, isHurt: false, isSuspended: false }));
    expect(chooseLineup(fit, { ...styleOf(3), formation: 541 }, decisionRandom(3, 'd')).formation).toBe(541);
    // Three fit defenders: no back four or five can be fielded, a back three can.
    const threeAtTheBack = fit.map((entry) =>
      entry.position === 'L' || entry._id.startsWith('DC3') ? { ...entry, isHurt: true } : entry,
    );
    const choice = chooseLineup(threeAtTheBack, { ...styleOf(3), formation: 541 }, decisionRandom(3, 'd'));
    expect([343, 352]).toContain(choice.formation);
    // Four injuries leave 17 of the 21 fit, so changing formation must still fill every starting
    // slot.
    expect(choice.composition.slice(0, ELEVEN).filter(Boolean)).toHaveLength(ELEVEN);
  });

  it('puts the uncertain after the fit and the unfit in reserve', () => {
    // Index 0 is a goalkeeper because `COUNTS` starts with G. The attackers hold indexes 17 to 20,
    // so 18 and 20 become uncertain and two remain fit.
    const owned = squad(21).map((entry, index) => ({
      ...entry,
      isHurt: index === 0,
      isSuspended: false,
      isUncertain: entry.position === 'A' && index % 2 === 0,
    }));
    const choice = chooseLineup(owned, { ...styleOf(21), formation: 433 }, decisionRandom(21, 'd'));
    expect(choice.composition.at(-1)?._id).toBe(owned[0]!._id);
    // In a 433 the last three starting slots, 8 to 10, are the attack. Two fit attackers for three
    // places mean that one uncertain footballer has to start.
    const attackers = choice.composition.slice(8, ELEVEN);
    const fitAttackers = owned.filter((entry) => entry.position === 'A' && !entry.isUncertain).length;
    expect(attackers.filter((entry) => !entry?.isUncertain).length).toBe(Math.min(3, fitAttackers));
  });
});
