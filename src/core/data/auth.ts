// Sign-in, sign-up, password reset, tokens and the push-token registration.
export {};
