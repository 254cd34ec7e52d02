/*
 * Checks that a missing, null or empty message means no refusal, and that other text passes
 * unchanged.
 */
import { refusalMessage } from './profile-password.logic';

describe('refusalMessage', () => {
  it.each([
    [{}, null],
    [{ message: null }, null],
    [{ message: '' }, null],
    [{ message: 'Le mot de passe actuel est incorrect.' }, 'Le mot de passe actuel est incorrect.'],
  ])('%j → %j', (answer, message) => expect(refusalMessage(answer)).toBe(message));
});
