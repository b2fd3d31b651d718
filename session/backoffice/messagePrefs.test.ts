// Checks the requests the message preference calls send and how they read odd answers, with `api`
// stubbed and the rest of its module kept real. A table pairs each call with the method, path and
// body it must produce. The last test queues one answer at a time with `mockResolvedValueOnce` and
// compares the record that comes out, so each queued answer must be used up by the call right
// after it.
jest.mock('../../foundation/api', () => {
  const actual = jest.requireActual('../../foundation/api');
  return { ...actual, api: jest.fn() };
});

import * as prefs from './messagePrefs';
import { describeNoRecords, expectSent, useStubbedApi } from './testSupport';

const apiMock = useStubbedApi();

describe('requests', () => {
  type Row = [string, () => Promise<unknown>, string, string, unknown];
  const rows: Row[] = [
    ['getPrefs', () => prefs.getPrefs(), 'GET', '/api/v1/me/notification-preferences', undefined],
    ['setPref sends only the switch that changed', () => prefs.setPref('inapp', false), 'PUT', '/api/v1/me/notification-preferences', { inapp: false }],
    ['getProfile', () => prefs.getProfile(), 'GET', '/api/v1/me/profile', undefined],
    ['saveMessageProfile with the language alone', () => prefs.saveMessageProfile({ lang: 'en' }), 'PUT', '/api/v1/me/profile', { lang: 'en' }],
    [
      'saveMessageProfile with every field',
      () => prefs.saveMessageProfile({ lang: 'fa', gender: 'female', date_of_birth: '1990-08-12' }),
      'PUT',
      '/api/v1/me/profile',
      { lang: 'fa', gender: 'female', date_of_birth: '1990-08-12' },
    ],
  ];

  test.each(rows)('%s', (_n, run, method, path, body) => expectSent(apiMock, run, { method, path, body }));
});

describe('answers of an unexpected shape', () => {
  describeNoRecords(apiMock, [
    ['getPrefs', () => prefs.getPrefs()],
    ['setPref', () => prefs.setPref('email', true)],
    ['getProfile', () => prefs.getProfile()],
    ['saveMessageProfile', () => prefs.saveMessageProfile({ lang: 'en' })],
  ]);

  // `readPrefs` compares with `=== true`, so the text 'yes' for email is off, like the missing
  // push and inapp. In the profile the number 2 for gender becomes null, while the text 'fa' is
  // kept.
  test('switches the answer leaves out read as off; profile fields that are not text as not set', async () => {
    apiMock.mockResolvedValueOnce({ consent: true, email: 'yes' });
    await expect(prefs.getPrefs()).resolves.toEqual({ consent: true, email: false, push: false, inapp: false });
    apiMock.mockResolvedValueOnce({ gender: 2, lang: 'fa' });
    await expect(prefs.getProfile()).resolves.toEqual({ gender: null, date_of_birth: null, lang: 'fa', kyc_date_of_birth: null });
  });
});
