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

/** Reads and parses a stored JSON value; absent, empty or unparsable gives undefined. */
export function readJson(storage: KeyValueStorage, key: string): unknown {
  let raw: string | null;
  try {
    raw = storage.getItem(key);
  } catch {
    return undefined;
  }
  if (raw === null || raw === '') return undefined;
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    return undefined;
  }
}
