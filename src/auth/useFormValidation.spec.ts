import { describe, expect, it } from 'vitest';
import { isEmailValid, isFormDataValid } from './useFormValidation';

describe('login e-mail rule', () => {
  it.each([
    ['abc@example.com', true],
    ['ABC.def@Example.COM', true],
    ['a+c@example.com', true],
    ['a c@example.com', true],
    ['a@c@example.com', true],
    ['ab+c@example.com', false],
    ['ab@example.com', false],
    ['a1_b-c.d9@sub.example.org', true],
    ['abc.@example.com', false],
    ['_bc@example.com', false],
    ['abc@localhost', false],
    ['abc@example.c', false],
    ['abc@example.c0m', false],
    ['abc@[192.168.0.1]', true],
    ['abc@[192.168.0]', false],
    ['abc@192.168.0.1', false],
    ['abc@-x-.example.com', true],
    ['abc@exa_mple.com', false],
    ['åbc@example.com', false],
    ['a\nc@example.com', false],
    ['abc@example.com ', false],
    ['', false],
  ])('%j passes: %s', (email, expected) => {
    expect(isEmailValid(email)).toBe(expected);
  });
});

describe('isFormDataValid', () => {
  const form = (email: string, password: string) => ({
    email: { value: email, email: true, required: true },
    password: { value: password, required: true },
  });

  it.each([
    ['abc@example.com', 'secret', true],
    ['abc@example.com', '', false],
    ['', 'secret', false],
    ['ab@example.com', 'secret', false],
  ])('e-mail %j and password %j: %s', (email, password, expected) => {
    expect(isFormDataValid(form(email, password))).toBe(expected);
  });

  it('passes an empty optional field and tests a filled optional e-mail', () => {
    expect(isFormDataValid({ backup: { value: '', email: true } })).toBe(true);
    expect(isFormDataValid({ backup: { value: 'nope', email: true } })).toBe(false);
  });
});
