/*
 * Builds a one-field form that is invalid while the field is empty; spaces alone still pass.
 */
import { FormControl, FormGroup, Validators } from '@angular/forms';

export function pseudoForm() {
  return new FormGroup({
    pseudo: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
  });
}
