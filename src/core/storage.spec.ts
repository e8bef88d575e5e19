/*
 * Checks that a stored choice is accepted only when it equals one of the allowed texts exactly,
 * and that a storage that throws surfaces in neither reading nor storing. Failures are forced by
 * spying on Storage.prototype, where localStorage's methods live.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readStoredChoice, storeChoice } from './storage';

const VIEWS = ['list', 'chart'] as const;

afterEach(() => {
  // Without this the throwing getItem or setItem would stay in place for the tests that follow.
  vi.restoreAllMocks();
});

describe('readStoredChoice', () => {
  it.each([
    ['nothing stored', null, 'chart'],
    ['one of the choices', 'list', 'list'],
    ['the other choice', 'chart', 'chart'],
    ['an empty text', '', 'chart'],
    ['another text', 'table', 'chart'],
    ['the choice as JSON', '"list"', 'chart'],
    ['another case', 'List', 'chart'],
    ['a text of 1 MB', 'x'.repeat(1024 * 1024), 'chart'],
    ['a record with __proto__', '{"__proto__":{"polluted":true}}', 'chart'],
  ])('gives the fallback or the choice for %s', (_name, stored, expected) => {
    // The null row writes nothing, so getItem itself has to report the absence.
    if (stored !== null) window.localStorage.setItem('view-list-or-chart', stored);
    expect(readStoredChoice('view-list-or-chart', VIEWS, 'chart')).toBe(expected);
    // A fresh object would show the key if reading had altered Object.prototype.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('gives the fallback when the storage cannot be read', () => {
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('blocked');
    });
    expect(readStoredChoice('view-list-or-chart', VIEWS, 'chart')).toBe('chart');
  });
});

describe('storeChoice', () => {
  it('stores the text, and a storage that refuses it loses the choice quietly', () => {
    storeChoice('device-view', 'list');
    expect(window.localStorage.getItem('device-view')).toBe('list');
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('full');
    });
    expect(() => storeChoice('device-view', 'thumbnail')).not.toThrow();
  });
});
