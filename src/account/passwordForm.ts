/*
 * Holds the password dialog's entries and the state of its eyes, tells whether they may be sent,
 * and picks out what is sent.
 */
import { reactive } from 'vue';
import { isPasswordPairValid } from '@/auth/passwordPair';
import type { PasswordChange } from '@/core/data/users';

export interface PasswordForm {
  currentPwd: string;
  /** the new password and its confirmation */
  newPwd: [string, string];
  showCurrentPwd: boolean;
  showNewPwd: [boolean, boolean];
  isValid(): boolean;
  get(): PasswordChange;
}

/** The password dialog's entries: three empty, masked fields. */
export function passwordForm(): PasswordForm {
  return reactive<PasswordForm>({
    currentPwd: '',
    newPwd: ['', ''],
    showCurrentPwd: false,
    showNewPwd: [false, false],
    // Reads `this`, so call it on the form itself.
    isValid() {
      return this.currentPwd !== '' && isPasswordPairValid(this.newPwd[0], this.newPwd[1]);
    },
    // Leaves the confirmation out; check isValid() first.
    get() {
      return { currentPwd: this.currentPwd, newPwd: this.newPwd[0] };
    },
  }) as PasswordForm;
}
