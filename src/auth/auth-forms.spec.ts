/*
 * Checks which field values make the login and register forms valid. Each row builds a fresh form,
 * sets all its fields at once and compares the form's overall validity, so a failing row differs
 * from the complete one in a single field. The e-mail shapes are tried on the login form, and one
 * bad e-mail on the register form shows that the check applies there too.
 */
import { loginForm, registerForm } from './auth-forms';

const login = { email: 'lou@brelok.fr', password: 'secret12' };
/**
 * Spreads the login values, so an e-mail or password changed above changes the register rows too.
 */
const register = { surname: 'Lou', name: 'Durand', ...login };

describe('login form', () => {
  it.each([
    ['complete', login, true],
    ['no password', { ...login, password: '' }, false],
    ['no e-mail', { ...login, email: '' }, false],
    ['an e-mail without at-sign', { ...login, email: 'lou.brelok.fr' }, false],
    ['an e-mail whose domain has no dot', { ...login, email: 'lou@brelok' }, false],
    ['an e-mail with a space', { ...login, email: 'lou durand@brelok.fr' }, false],
  ])('%s: valid %s', (_, value, valid) => {
    const form = loginForm();
    form.setValue(value);
    expect(form.valid).toBe(valid);
  });

  it('accepts a short password: accounts made before the length rule keep theirs', () => {
    const form = loginForm();
    form.setValue({ ...login, password: 'x' });
    expect(form.valid).toBe(true);
  });

  // Empty strings rather than null: the controls are non-nullable.
  it('starts empty and invalid', () => {
    expect(loginForm().getRawValue()).toEqual({ email: '', password: '' });
    expect(loginForm().valid).toBe(false);
  });
});

describe('register form', () => {
  it.each([
    ['complete', register, true],
    ['no first name', { ...register, surname: '' }, false],
    ['no family name', { ...register, name: '' }, false],
    ['no password', { ...register, password: '' }, false],
    ['a password of 7 characters', { ...register, password: 'secret1' }, false],
    ['a password of 8 characters', { ...register, password: 'secret12' }, true],
    ['an invalid e-mail', { ...register, email: 'lou@' }, false],
  ])('%s: valid %s', (_, value, valid) => {
    const form = registerForm();
    form.setValue(value);
    expect(form.valid).toBe(valid);
  });
});
