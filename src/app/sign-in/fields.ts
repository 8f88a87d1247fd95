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

// The rule of the forms library's e-mail validator, so that every form of the sign-in area takes
// the same addresses, whether it is built with that library or not.
const EMAIL_SYNTAX =
  /^(?=.{1,254}$)(?=.{1,64}@)[a-zA-Z0-9!#$%&'*+/=?^_`{|}~-]+(?:\.[a-zA-Z0-9!#$%&'*+/=?^_`{|}~-]+)*@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;

/** The catalogue key of what is wrong with a typed e-mail address, or null when nothing is. */
export function emailTextFault(text: string, form: keyof typeof EMAIL_FAULTS): string | null {
  const [required, invalid] = EMAIL_FAULTS[form];
  if (text === '') return required;
  return EMAIL_SYNTAX.test(text) ? null : invalid;
}
