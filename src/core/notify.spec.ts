/*
 * Feeds many kinds of failure to the toast functions and checks the toasts that would appear.
 * captureToasts supplies the list that the assertions read, renewed before each test so toasts do
 * not carry over. Expected texts are the English ones, as the locale is left alone.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useNotify } from './notify';
import { captureToasts, type CapturedToast } from '@/test/toasts';

let shown: CapturedToast[];
beforeEach(() => {
  shown = captureToasts();
});

/**
 * Shaped like an axios failure with an answer. An empty message lets a case reach the texts taken
 * from the body, since the failure's own message comes first.
 */
const answered = (status: number, data: unknown, message = 'Request failed with status code ' + status) => ({
  message,
  code: 'ERR_BAD_RESPONSE',
  response: { status, data },
  config: { method: 'get', url: '/devices', headers: { Authorization: 'Bearer secret-token' }, data: '{"password":"p"}' },
});

describe('error toasts', () => {
  it.each([
    ['null', null, 'Err: msg is null or undefined'],
    ['a 400', answered(400, { message: 'x' }), 'BAD_REQUEST'],
    ['a 400 with code 29', answered(400, { code: 29 }), 'Device is already in service!'],
    ['a 401', answered(401, {}), 'UNAUTHORIZED'],
    ['a 403', answered(403, { message: 'Sharing is not permitted' }), 'FORBIDDEN'],
    ['a 404', answered(404, {}), 'NOT_FOUND'],
    ['a 500, whatever the body', answered(500, { message: 'boom' }), 'Request failed with status code 500'],
    ['a 409 without a failure message', answered(409, { message: 'Data already exists' }, ''), 'Data already exists'],
    ['a 409 with neither message', answered(409, { other: 1 }, ''), '{"other":1}'],
    ['a text', 'Invalid inputs', 'Invalid inputs'],
  ])('%s shows the right text', (_name, given, text) => {
    useNotify().error(given);
    // Comparing the whole list also proves that one call makes one toast.
    expect(shown.map((t) => t.message)).toEqual([text]);
    expect(shown[0]).toMatchObject({ type: 'negative', icon: 'warning', color: 'red', position: 'top' });
    expect(shown[0].html).toBeFalsy();
  });

  it('shows a failure without an answer as JSON of what failed, never its headers or body', () => {
    useNotify().error({
      message: 'Network Error',
      code: 'ERR_NETWORK',
      config: { method: 'post', url: '/auth/user/login/local', headers: { Authorization: 'Bearer secret-token' }, data: '{"password":"hunter2"}' },
    });
    const text = shown[0].message;
    // Exact equality, so any further field copied from the request fails here.
    expect(JSON.parse(text)).toEqual({ message: 'Network Error', code: 'ERR_NETWORK', method: 'post', url: '/auth/user/login/local' });
    expect(text).not.toMatch(/secret-token|hunter2/);
  });

  it('shows "Unknown error in client" when the text cannot be worked out', () => {
    // errorText reads `response` on any object it is given, so this getter throws inside its try
    // block.
    const hostile = {
      get response(): never {
        throw new Error('no');
      },
    };
    useNotify().error(hostile);
    expect(shown.map((t) => t.message)).toEqual(['Unknown error in client']);
  });

  it('info shows nothing for an absent key and an info toast otherwise', () => {
    const { info } = useNotify();
    info(null);
    info(undefined);
    info('Period');
    // A list of one shows that the null and undefined calls made no toast; "Period" went through t
    // and became "Time".
    expect(shown).toEqual([expect.objectContaining({ message: 'Time', type: 'info', icon: 'info' })]);
  });
});
