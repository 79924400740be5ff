import { AbstractControl, ValidationErrors, ValidatorFn } from '@angular/forms';

/*
 * The field rules shared by the customer details form and the profile form. Length and
 * pattern rules judge only a non-empty value; an empty one fails "required" alone.
 */

/**
 * A local part (dot-joined segments without brackets, backslash, full stop, comma,
 * semicolon, colon, at sign, double quote or white space; or any quoted text), an at sign,
 * and a domain (a bracketed dotted quad, or labels ending in one of at least two letters).
 */
export const EMAIL_PATTERN =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

/** At least one digit, and only letters a-z, A-Z, digits and the marks !@#$%^&*. */
export const PASSWORD_PATTERN = /^[a-zA-Z0-9!@#$%^&*]*[0-9][a-zA-Z0-9!@#$%^&*]*$/;

/** "+" and 10 to 15 digits, nothing else. */
export const PROFILE_PHONE_PATTERN = /^\+[0-9]{10,15}$/;

export const MATCH_PASSWORD_ERROR = "Passwords don't match";

/**
 * Group rule: the confirmation carries `matchPassword` while it differs from the password.
 * It adds and removes only that error, so the confirmation's own rules stand.
 */
export function matchPassword(passwordName: string, confirmName: string): ValidatorFn {
  return (group: AbstractControl): ValidationErrors | null => {
    const password = group.get(passwordName);
    const confirm = group.get(confirmName);
    if (!password || !confirm) return null;
    const { matchPassword: had, ...others } = confirm.errors ?? {};
    const differs = password.value !== confirm.value;
    if (differs && !had) confirm.setErrors({ ...others, matchPassword: MATCH_PASSWORD_ERROR });
    if (!differs && had) confirm.setErrors(Object.keys(others).length > 0 ? others : null);
    return null;
  };
}

/** Whether the control fails the named rule (Angular's keys: required, minlength, pattern). */
export function fails(control: AbstractControl | null, rule: string): boolean {
  return !!control?.hasError(rule);
}
