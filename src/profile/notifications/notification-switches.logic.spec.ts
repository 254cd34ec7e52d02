/*
 * Checks how a screen's own switches and the all-leagues switches combine into rows.
 */
import { DEFAULT_SWITCHES } from '../../../contract/notifications';
import { switchRows } from './notification-switches.logic';

describe('notification switch rows', () => {
  it('lists every kind in order, with its own switch', () => {
    // One switch differs from the rest, which shows that each row reads its own kind; without a
    // second argument no row is locked.
    const rows = switchRows({ ...DEFAULT_SWITCHES, lock: false });
    expect(rows.map((row) => [row.kind, row.on, row.lockedOff])).toEqual([
      ['round', true, false],
      ['mercato', true, false],
      ['lock', false, false],
      ['matchday', true, false],
      ['end', true, false],
    ]);
  });

  it('shows a kind turned off for all leagues as off and locked on a league’s screen', () => {
    // The league's own matchday switch is still on here, so the row is off purely because of the
    // all-leagues one.
    const rows = switchRows(DEFAULT_SWITCHES, { ...DEFAULT_SWITCHES, matchday: false });
    expect(rows.find((row) => row.kind === 'matchday')).toMatchObject({ on: false, lockedOff: true });
    expect(rows.find((row) => row.kind === 'end')).toMatchObject({ on: true, lockedOff: false });
  });
});
