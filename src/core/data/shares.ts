// Device shares by e-mail.
export {};
