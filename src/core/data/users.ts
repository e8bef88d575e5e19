// The user's profile, password and access logs.
export {};
