import { FormControl, FormGroup, Validators } from '@angular/forms';

const required = () => new FormControl('', { nonNullable: true, validators: [Validators.required] });

export function passwordChangeForm() {
  return new FormGroup({ old: required(), new: required() });
}
