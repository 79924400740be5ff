import { FormControl, FormGroup, Validators } from '@angular/forms';
import { EMAIL_PATTERN, MATCH_PASSWORD_ERROR, PASSWORD_PATTERN, PROFILE_PHONE_PATTERN, matchPassword } from './account-forms';

describe('account field rules', () => {
  it.each([
    ['sam.taylor@example.com', true],
    ['a@b.co', true],
    ['first.last+tag@mail.example.org', true],
    ['"odd name"@example.com', true],
    ['user@[192.168.0.1]', true],
    ['user@example', false],
    ['user@example.c', false],
    ['two..dots@example.com', false],
    ['.lead@example.com', false],
    ['no at sign', false],
    ['sp ace@example.com', false],
    ['semi;colon@example.com', false],
    ['user@exa_mple.com', false],
  ])('e-mail %j passes the pattern: %s', (email, passes) => {
    expect(EMAIL_PATTERN.test(email)).toBe(passes);
  });

  it.each([
    ['abc123', true],
    ['Pass!@#$%^&*9', true],
    ['123456', true],
    ['abcdef', false],
    ['abc 123', false],
    ['abc-123', false],
    ['pässw0rd', false],
  ])('password %j passes the pattern: %s', (password, passes) => {
    expect(PASSWORD_PATTERN.test(password)).toBe(passes);
  });

  it.each([
    ['+14165550123', true],
    ['+12345678901', true],
    ['+1234567890', true],
    ['+123456789012345', true],
    ['+123456789', false],
    ['+1234567890123456', false],
    ['14165550123', false],
    ['+1 416 555 0123', false],
  ])('profile phone %j passes: %s', (phone, passes) => {
    expect(PROFILE_PHONE_PATTERN.test(phone)).toBe(passes);
  });

  describe('matchPassword', () => {
    function form() {
      return new FormGroup(
        { password: new FormControl(''), confirm: new FormControl('', Validators.required) },
        { validators: matchPassword('password', 'confirm') },
      );
    }

    it('marks the confirmation while it differs, whichever field is typed first, and clears only its own error', () => {
      const f = form();
      f.controls.confirm.setValue('abc123');
      expect(f.controls.confirm.errors).toEqual({ matchPassword: MATCH_PASSWORD_ERROR });
      f.controls.password.setValue('abc123');
      expect(f.controls.confirm.errors).toBeNull();
      expect(f.valid).toBe(true);
      f.controls.confirm.setValue('');
      expect(f.controls.confirm.errors).toEqual({ required: true, matchPassword: MATCH_PASSWORD_ERROR });
      f.controls.password.setValue('');
      expect(f.controls.confirm.errors).toEqual({ required: true });
    });

    it('compares exactly', () => {
      const f = form();
      f.controls.password.setValue('Abc123');
      f.controls.confirm.setValue('abc123');
      expect(f.controls.confirm.hasError('matchPassword')).toBe(true);
      expect(f.invalid).toBe(true);
    });
  });
});
