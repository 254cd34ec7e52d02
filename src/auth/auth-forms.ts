/*
 * Builds the typed reactive forms for login and registration, and holds the French texts of the
 * auth screens. Both forms take their e-mail control from one helper, so they accept the same
 * addresses. They differ on the password: login asks for any non-empty value, registration uses
 * the shared new-password control.
 */
import { AbstractControl, FormControl, FormGroup, ValidationErrors, Validators } from '@angular/forms';
import { newPasswordControl } from '../common/new-password';

export const AUTH_TEXTS = {
  loginRefused:
    "Veuillez réessayer ! Le mot de passe et l'email ne correspondent pas. Votre compte n'est peut être pas activé.",
  accountExists: 'Compte existant avec cette adresse email',
  registeredTitle: 'Merci pour votre inscription',
  registered: 'Compte créé. Consulte tes mails pour le valider !',
  facebookConnecting: 'Connexion à Facebook',
} as const;

/*
 * Angular's own e-mail check accepts an address without a dot in its domain ("lou@brelok"), which no mail
 * server delivers to; a registration with one would never be confirmed.
 */
const DOTTED_DOMAIN = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

/**
 * Both checks fail with the same `email` key. A domain of plain "brelok" passes Angular's check
 * and fails the pattern; "brelok.fr" passes both.
 */
function emailAddress(control: AbstractControl<string>): ValidationErrors | null {
  const value = control.value ?? '';
  // An empty field is left to `Validators.required`, so it carries one error, not two.
  if (value === '') return null;
  return Validators.email(control) ?? (DOTTED_DOMAIN.test(value) ? null : { email: true });
}

const required = () => new FormControl('', { nonNullable: true, validators: [Validators.required] });
const email = () =>
  new FormControl('', { nonNullable: true, validators: [Validators.required, emailAddress] });

export function loginForm() {
  return new FormGroup({ email: email(), password: required() });
}

export function registerForm() {
  return new FormGroup({
    surname: required(),
    name: required(),
    email: email(),
    password: newPasswordControl(),
  });
}

export type LoginForm = ReturnType<typeof loginForm>;
export type RegisterForm = ReturnType<typeof registerForm>;
