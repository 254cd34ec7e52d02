import { Signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, Validators } from '@angular/forms';
import { map } from 'rxjs';
import { PASSWORD_MIN_LENGTH, passwordLongEnough } from '../../contract/passwords';

export { PASSWORD_TOO_SHORT } from '../../contract/passwords';

/** A field for a password the account is given: required, and as long as the server's rule asks. */
export function newPasswordControl(): FormControl<string> {
  return new FormControl('', {
    nonNullable: true,
    validators: [Validators.required, Validators.minLength(PASSWORD_MIN_LENGTH)],
  });
}

/**
 * Whether the rule's line should show under the field: once something is typed and while it is too
 * short, so that a disabled button always comes with its reason. Needs an injection context.
 */
export function passwordTooShort(control: FormControl<string>): Signal<boolean> {
  const tooShort = (value: string) => value !== '' && !passwordLongEnough(value);
  return toSignal(control.valueChanges.pipe(map(tooShort)), { initialValue: tooShort(control.value) });
}
