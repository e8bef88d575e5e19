import { describe, expect, it } from 'vitest';
import { statusBadge } from './shareLabels';

describe('status badge', () => {
  it.each([
    ['accepted', { label: 'Accepted', color: 'positive', translate: true }],
    ['pending', { label: 'Pending', color: 'warning', translate: true }],
    ['rejected', { label: 'Rejected', color: 'negative', translate: true }],
    // anything else shows as the service wrote it, on grey
    ['expired', { label: 'expired', color: 'grey', translate: false }],
    ['Accepted', { label: 'Accepted', color: 'grey', translate: false }],
    ['constructor', { label: 'constructor', color: 'grey', translate: false }],
    [undefined, { label: '', color: 'grey', translate: false }],
    // a status that is no text shows nothing, never "[object Object]"
    [{ code: 'accepted' }, { label: '', color: 'grey', translate: false }],
    [['pending'], { label: '', color: 'grey', translate: false }],
    [true, { label: '', color: 'grey', translate: false }],
  ])('%j', (status, badge) => {
    expect(statusBadge(status)).toEqual(badge);
  });
});
