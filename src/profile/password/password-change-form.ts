import { FormControl, FormGroup, Validators } from '@angular/forms';
import { newPasswordControl } from '../../common/new-password';

const required = () => new FormControl('', { nonNullable: true, validators: [Validators.required] });

/** The current password is checked by the server only: an account made before the rule keeps a short one. */
export function passwordChangeForm() {
  return new FormGroup({ old: required(), new: newPasswordControl() });
}
