/** One field of a form: its text and the checks it must pass. */
export interface FormField {
  value: string;
  required?: boolean;
  /** The value must pass the login e-mail rule. */
  email?: boolean;
}

export type FormDescriptor = Record<string, FormField>;

// Local part: letter or digit, any one character, then letters, digits, ".", "_" or "-",
// ending in a letter or digit. Domain: a bracketed dotted quad, or labels ending in a
// label of two or more letters. Stricter than the sign-up rule on purpose.
const LOGIN_EMAIL =
  /^[A-Za-z0-9].[A-Za-z0-9._-]*[A-Za-z0-9]@(?:\[\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}\]|(?:[A-Za-z0-9-]+\.)+[A-Za-z]{2,})$/u;

export function isEmailValid(text: string): boolean {
  return typeof text === 'string' && LOGIN_EMAIL.test(text);
}

export function isFormDataValid(form: FormDescriptor): boolean {
  return Object.values(form).every((field) => {
    const value = typeof field.value === 'string' ? field.value : '';
    if (value === '') return !field.required;
    return !field.email || isEmailValid(value);
  });
}

export function useFormValidation() {
  return { isFormDataValid, isEmailValid };
}
