/*
 * Pins down the texts and the badge choice with tables of literal inputs and expected results.
 * Every row makes one call, so rows share no state and can be added or reordered freely.
 */
import { memberName, playerTitle, statusBadge } from './display';

describe('memberName', () => {
  // The function tests truthiness, so an empty pseudonym falls back to the two names just as null
  // or a missing one does.
  it.each([
    [{ pseudo: 'Zizou', surname: 'Zinedine', name: 'Zidane' }, 'Zizou'],
    [{ pseudo: null, surname: 'Zinedine', name: 'Zidane' }, 'Zinedine Zidane'],
    [{ surname: 'Zinedine', name: 'Zidane' }, 'Zinedine Zidane'],
    [{ pseudo: '', surname: 'Zinedine', name: 'Zidane' }, 'Zinedine Zidane'],
  ])('%j shows as "%s"', (member, shown) => {
    expect(memberName(member)).toBe(shown);
  });
});

describe('playerTitle', () => {
  it.each([
    [{ surname: 'Kylian', name: 'Mbappé', position: 'A' as const }, 'K.Mbappé (A)'],
    [{ surname: '', name: 'Marquinhos', position: 'DC' as const }, 'Marquinhos (DC)'],
    [{ surname: 'Élie', name: 'Baup', position: 'G' as const }, 'É.Baup (G)'],
  ])('%j shows as "%s"', (player, shown) => {
    expect(playerTitle(player)).toBe(shown);
  });
});

describe('statusBadge', () => {
  // The first rows drop the strongest flag one at a time, which proves the order of precedence.
  it.each([
    [{ isHurt: true, isSuspended: true, isUncertain: true }, 'hurt'],
    [{ isSuspended: true, isUncertain: true }, 'suspended'],
    [{ isHurt: false, isSuspended: false, isUncertain: true }, 'uncertain'],
    [{ isHurt: false }, undefined],
    [{}, undefined],
  ])('%j shows %j', (player, badge) => {
    expect(statusBadge(player)).toBe(badge);
  });
});
