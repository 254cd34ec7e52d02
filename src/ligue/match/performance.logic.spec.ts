/*
 * Checks the lines of a footballer's performance sheet, the total for the league match and the
 * reading of address flags. Each case changes a few fields of one base note, turns the resulting
 * lines into a label-to-value record and looks at a single label. A label missing from that record
 * means the line was not shown. The expected brackets rest on the real points scale, so a change
 * to that scale shows up here as well.
 */
import { SCORING } from '../../../contract/scoring';
import type { PlayerNote, Scoring } from '../../common/documents';
import type { Position } from '../../common/positions';
import { playerNote } from '../../common/documents.testing';
import { performanceLines, performanceTotal, readFlag } from './performance.logic';

/** A defender's 1-1 draw over 60 minutes worth 6 points, with nothing else to tell. */
const note = (over: Partial<PlayerNote> = {}): PlayerNote =>
  playerNote({ _id: 'p', surname: 'Lou', name: 'Durand', position: 'DC', scoreL1: 6, ...over });
/**
 * With view off there is no place line, and with capitaine off no armband line, so the statistics
 * stand alone.
 */
const FROM_FIXTURE = { view: false, poste: true, capitaine: false };
/**
 * Keyed by label, the record suits checks on one line but says nothing about the order in which
 * lines are drawn.
 */
const lines = (over: Partial<PlayerNote>, flags = FROM_FIXTURE, scoring: Scoring | null = SCORING) =>
  Object.fromEntries(performanceLines(note(over), scoring, flags).map((l) => [l.label, l.value]));

describe('performanceLines', () => {
  // The plus sign goes with the kind of statistic, not its worth, so a keeper's 0 saved penalties
  // read '( +0 )' while a defender's 1 goal conceded reads '( 0 )'. When a red card follows two
  // yellows, its own line is worth 0. The saves line closes its bracket without a space, and the
  // expected text keeps that.
  it.each([
    ['two assists', { assists: 2 }, 'Passe(s) décisive(s)', '2 ( +6 )'],
    ['two yellow cards', { yellowCard: 2 }, 'Carton(s) jaune(s)', '2 ( -2 )'],
    ['a red card', { redCard: 1 }, 'Carton rouge', '1 ( -3 )'],
    ['a red card for a second yellow', { yellowCard: 2, redCard: 1 }, 'Carton rouge', '1 ( 0 )'],
    ['a missed penalty', { penaltyMiss: 1 }, 'Penalty(s) raté(s)', '1 ( -3 )'],
    ['a defender with 5 conceded', { teamGoalConceded: 5 }, "But(s) concédé(s) par l'équipe", '5 ( -2 )'],
    [
      'an MD with 5 conceded',
      { position: 'MD', teamGoalConceded: 5 },
      "But(s) concédé(s) par l'équipe",
      '5 ( -1 )',
    ],
    ['a defender with 1 conceded', { teamGoalConceded: 1 }, "But(s) concédé(s) par l'équipe", '1 ( 0 )'],
    ['a 0-0 defender', { teamGoal: 0, teamGoalConceded: 0 }, 'Clean sheet', 'Oui ( +4 )'],
    ['a clean-sheet MD', { position: 'MD', teamGoalConceded: 0 }, 'Clean sheet', 'Oui ( +2 )'],
    ['a clean-sheet keeper', { position: 'G', teamGoalConceded: 0 }, 'Clean sheet', 'Oui ( +5 )'],
    ['a keeper with 2 saves', { position: 'G', goalStop: 2 }, "Nombre d'arrêts", '2 ( +0)'],
    ['a keeper with 6 saves', { position: 'G', goalStop: 6 }, "Nombre d'arrêts", '6 ( +2)'],
    ['a keeper with no saved penalty', { position: 'G' }, 'Penalty(s) arrêté(s)', '0 ( +0 )'],
    ['more than 60 minutes', {}, 'A joué plus de 60 minutes', 'Oui ( +2 )'],
    ['less than 60 minutes', { play60minutes: false }, 'A joué plus de 60 minutes', 'Non ( +1 )'],
    ['a win', { teamGoal: 2 }, 'Victoire', 'Oui ( +1 )'],
    ['a defeat', { teamGoal: 0 }, 'Victoire', 'Non ( -1 )'],
    ['three goals', { goal: 3, position: 'A' }, 'But(s)', '3'],
    ['an own goal', { csc: 1 }, 'CSC', '1'],
  ] as const)('%s', (_, over, label, value) => expect(lines(over)[label]).toBe(value));

  // The base note is a 1-1 draw, so cases that need another result or a clean sheet set the goals
  // themselves.
  it.each([
    ['a draw shows no victory line', { teamGoal: 1, teamGoalConceded: 1 }, 'Victoire'],
    ['an A never shows a clean sheet', { position: 'A' as Position, teamGoalConceded: 0 }, 'Clean sheet'],
    ['an MO never shows a clean sheet', { position: 'MO' as Position, teamGoalConceded: 0 }, 'Clean sheet'],
    [
      'an A never shows goals conceded',
      { position: 'A' as Position, teamGoalConceded: 3 },
      "But(s) concédé(s) par l'équipe",
    ],
    [
      'an MO never shows goals conceded',
      { position: 'MO' as Position, teamGoalConceded: 3 },
      "But(s) concédé(s) par l'équipe",
    ],
    ['no clean sheet under 60 minutes', { teamGoalConceded: 0, play60minutes: false }, 'Clean sheet'],
    ['no saves line outside the goal', {}, "Nombre d'arrêts"],
    ['no goals line without goals', {}, 'But(s)'],
  ])('%s', (_, over, label) => expect(lines(over)).not.toHaveProperty(label));

  // The view flag brings in the place line and capitaine the armband line. Their brackets are
  // fixed text, not taken from the points scale.
  it('adds the place and the armband lines seen from a league match sheet only', () => {
    expect(lines({}, { view: true, poste: false, capitaine: true })).toMatchObject({
      'A joué à son poste': 'Non ( -1 )',
      Capitaine: 'Oui ( x2 )',
    });
    expect(lines({}, { view: true, poste: true, capitaine: false })['A joué à son poste']).toBe('Oui');
    expect(lines({})).not.toHaveProperty('A joué à son poste');
    expect(lines({})).not.toHaveProperty('Capitaine');
  });

  it('shows the values without brackets until the scale is known', () => {
    // Two goals against the base note's one conceded make a win, so the victory line is present
    // and can be seen without its bracket.
    expect(lines({ assists: 2, teamGoal: 2 }, FROM_FIXTURE, null)).toMatchObject({
      'Passe(s) décisive(s)': '2',
      Victoire: 'Oui',
      'A joué plus de 60 minutes': 'Oui',
    });
  });
});

describe('performanceTotal', () => {
  // The place is taken off before the armband doubles: (6 - 1) x 2 = 10, where the other order
  // would give 11.
  it('counts the place and the armband as the club does', () =>
    expect(performanceTotal(6, { poste: false, capitaine: true })).toBe(10));
});

describe('readFlag', () => {
  // Address values arrive as text, and the word 'false' would be truthy by itself, so it is
  // matched explicitly. Text outside the listed false forms counts as true, even '0'.
  it.each([
    [undefined, false],
    [null, false],
    ['', false],
    [false, false],
    ['false', false],
    ['true', true],
    [true, true],
    ['0', true],
  ])('%s reads %s', (value, flag) => expect(readFlag(value)).toBe(flag));
});
