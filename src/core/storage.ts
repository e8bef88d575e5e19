// Key-value storage behind the stores. The login record holds tokens, so it goes
// through `secretStorage`: the browser has no protected storage and uses
// localStorage; a phone build installs its secure storage here at start.
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

const browserStorage: KeyValueStorage = {
  getItem: (key) => window.localStorage.getItem(key),
  setItem: (key, value) => window.localStorage.setItem(key, value),
  removeItem: (key) => window.localStorage.removeItem(key),
};

let secret: KeyValueStorage = browserStorage;

export const localStore: KeyValueStorage = browserStorage;

export const secretStorage: KeyValueStorage = {
  getItem: (key) => secret.getItem(key),
  setItem: (key, value) => secret.setItem(key, value),
  removeItem: (key) => secret.removeItem(key),
};

export function installSecretStorage(storage: KeyValueStorage): void {
  secret = storage;
}

// keys that this app never writes and that would reach an object's prototype if merged anywhere
const PROTOTYPE_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

/**
 * Reads and parses a stored JSON value; absent, empty or unparsable gives
 * undefined, and so does a value holding a `__proto__`, `constructor` or
 * `prototype` key at any depth: this app never stores one, so it did not come from it.
 */
export function readJson(storage: KeyValueStorage, key: string): unknown {
  let raw: string | null;
  try {
    raw = storage.getItem(key);
  } catch {
    return undefined;
  }
  if (typeof raw !== 'string' || raw === '') return undefined;
  let foreign = false;
  try {
    const value = JSON.parse(raw, (name: string, item: unknown) => {
      if (PROTOTYPE_KEYS.has(name)) foreign = true;
      return item;
    }) as unknown;
    return foreign ? undefined : value;
  } catch {
    return undefined;
  }
}

/**
 * A stored choice among a few texts ("list" or "chart"): the stored text when it
 * is one of them, else the fallback, as for nothing stored. Whatever an old
 * version, a manual edit or a full disk left there, it never throws.
 */
export function readStoredChoice<T extends string>(key: string, allowed: readonly T[], fallback: T): T {
  let raw: string | null;
  try {
    raw = localStore.getItem(key);
  } catch {
    return fallback;
  }
  return allowed.find((choice) => choice === raw) ?? fallback;
}

/** Stores a choice; a full or blocked storage only loses it. */
export function storeChoice(key: string, value: string): void {
  try {
    localStore.setItem(key, value);
  } catch {
    // the choice holds for this run only
  }
}
