import { describe, expect, it } from 'vitest';
import { addressWithoutToken, findAccessToken } from './findAccessToken';

const base = 'http://127.0.0.1:8080/';

describe('findAccessToken', () => {
  it.each([
    ['route parameter first', 'from-route', 'from-query', base + '#/auth/access-token/from-route?accessToken=from-query', 'from-route'],
    ['then the query', undefined, 'a%2Fb', base + '#/auth/access-token?accessToken=a%252Fb', 'a%2Fb'],
    ['an empty route parameter is skipped', '', 'q', base + '#/auth/access-token?accessToken=q', 'q'],
    ['the address before the hash, decoded', undefined, undefined, base + '?accessToken=a%2Bb#/auth/access-token', 'a+b'],
    ['the search ends at "&"', undefined, undefined, base + '?x=1&accessToken=abc&y=2#/', 'abc'],
    ['the search ends at "/"', undefined, undefined, base + '?accessToken=abc/def#/', 'abc'],
    ['the search ends at "#"', undefined, undefined, base + '?accessToken=abc#/auth/access-token', 'abc'],
    ['anywhere, without "?" or "&"', undefined, undefined, base + '#/x;accessToken=zz9', 'zz9'],
    ['a list from the router takes its first', ['one', 'two'], undefined, base, 'one'],
    ['nothing', undefined, undefined, base + '#/auth/access-token', null],
    ['an empty value', undefined, '', base + '#/auth/access-token?accessToken=', null],
  ])('%s', (_name, routeToken, queryToken, href, expected) => {
    expect(findAccessToken(routeToken, queryToken, href)).toBe(expected);
  });

  it('gives nothing for a search hit that does not decode', () => {
    expect(findAccessToken(undefined, undefined, base + '?accessToken=%E0%A4#/')).toBeNull();
  });
});

describe('addressWithoutToken', () => {
  it.each([
    [base + '#/auth/access-token/tok', 'tok', base + '#/auth/access-token'],
    [base + '#/auth/access-token?accessToken=tok', null, base + '#/auth/access-token'],
    [base + '#/auth/access-token?x=1&accessToken=tok&y=2', null, base + '#/auth/access-token?x=1&y=2'],
    [base + '?accessToken=tok#/auth/access-token', null, base + '#/auth/access-token'],
    [base + '?a=1&accessToken=tok#/auth/access-token?accessToken=tok', null, base + '?a=1#/auth/access-token'],
    [base + '#/dashboards/device', null, base + '#/dashboards/device'],
  ])('%s loses its token', (href, routeToken, expected) => {
    expect(addressWithoutToken(href, routeToken)).toBe(expected);
  });
});
