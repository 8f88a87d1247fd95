import type { AbstractControl } from '@angular/forms';

/** A field's fault shows once the person has typed in it or left it. */
export function showsFault(control: AbstractControl): boolean {
  return control.invalid && (control.dirty || control.touched);
}

// Each form says it in its own words.
const EMAIL_FAULTS = {
  login: ['login.validation.email_required', 'login.validation.email_invalid'],
  remember: ['remember.validation.email_required', 'remember.validation.email_invalid'],
  signup: ['signup.validation.email_required', 'signup.validation.email_invalid'],
} as const;

/** The catalogue key of an e-mail field's fault: none typed, or no address. */
export function emailFault(control: AbstractControl, form: keyof typeof EMAIL_FAULTS): string {
  const [required, invalid] = EMAIL_FAULTS[form];
  return control.hasError('required') ? required : invalid;
}
