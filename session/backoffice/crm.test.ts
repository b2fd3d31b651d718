// Checks the back-office client at two levels. Calls through `crm` run against a stubbed `api`:
// tests queue an answer or error, then look at the request sent and the value read from the reply.
// A missing-route error switches the `crm` area to sample data, after which most of its calls
// answer locally, while money requests go on asking their own route. The sample service is also
// driven directly through `createCrmMock`, where a fake clock and the `kycStatus` option set the
// starting point for its limits, locks and ordering rules.
jest.mock('../../foundation/api', () => {
  // Everything but `api` stays real, so `ApiError` is the same class here and in the code under
  // test and `instanceof` checks hold.
  const actual = jest.requireActual('../../foundation/api');
  return { ...actual, api: jest.fn() };
});
jest.mock('./readLocalFile', () => ({ readLocalFile: jest.fn() }));

import { ApiError } from '../../foundation/api';
import { isMock } from '../../foundation/mock';
import * as crm from './crm';
import { DOC_KINDS, MAX_FILE, uploadDoc, type KycAnswers, type KycProfile } from './crm';
import { createCrmMock, resetCrmMockForTests } from './crmMock';
import { readLocalFile } from './readLocalFile';
import { getWallet } from './wallet';
import { describeNoRecords, describeRealWrites, expectSent, failure, missingRouteError, useStubbedApi } from './testSupport';

const readMock = readLocalFile as jest.MockedFunction<typeof readLocalFile>;
/**
 * The two callbacks reset state that the `api` stub does not cover: queued file reads and the
 * shared sample record, both of which could otherwise leak from one test into the next.
 */
const apiMock = useStubbedApi(() => readMock.mockReset(), resetCrmMockForTests);
const missing = missingRouteError;

/**
 * Complete apart from the documents and the questionnaire. `postal_code` may stay null because it
 * is not among the required fields, and `national_id` means that a back side is asked for too.
 * `over` is spread last, so a test can blank a single field.
 */
const fullProfile = (over: Partial<KycProfile> = {}): KycProfile => ({
  legal_name: 'Sara Mohammadi',
  date_of_birth: '1990-04-12',
  country: 'IR',
  address_line: '12 Vali Asr',
  city: 'Tehran',
  postal_code: null,
  phone: '+989121234567',
  id_document_type: 'national_id',
  ...over,
});

/**
 * Four of the eight questions are enough for the sample service to accept the answers and judge
 * them appropriate.
 */
const goodAnswers = (over: KycAnswers = {}): KycAnswers => ({
  employment_status: 'employed',
  trading_experience: '1_3y',
  understands_leverage: true,
  risk_acknowledged: true,
  ...over,
});

describe('requests', () => {
  // Order of a row: name, call, method, path, body and, for calls that take one, the key.
  type Row = [string, () => Promise<unknown>, string, string, unknown, string?];
  // Some rows pin down a conversion and not just a route: an empty note is sent as null, and the
  // id `7/close` becomes `7%2Fclose`, which keeps it from reaching the close route.
  const rows: Row[] = [
    ['getKyc', () => crm.getKyc(), 'GET', '/api/v1/kyc', undefined],
    ['getQuestions', () => crm.getQuestions(), 'GET', '/api/v1/kyc/questionnaire', undefined],
    ['saveProfile', () => crm.saveProfile(fullProfile()), 'PUT', '/api/v1/kyc/profile', fullProfile()],
    ['saveQuestionnaire', () => crm.saveQuestionnaire(goodAnswers()), 'PUT', '/api/v1/kyc/questionnaire', { answers: goodAnswers() }],
    ['submitKyc', () => crm.submitKyc(), 'POST', '/api/v1/kyc/submit', undefined],
    ['openRealAccount', () => crm.openRealAccount('USD', 200, 'key-r'), 'POST', '/api/v1/accounts/real', { currency: 'USD', leverage: 200 }, 'key-r'],
    ['getAccountLimits', () => crm.getAccountLimits(), 'GET', '/api/v1/accounts/limits', undefined],
    ['listMoney', () => crm.listMoney(), 'GET', '/api/v1/money-requests?page_size=100', undefined],
    [
      'createMoney',
      () => crm.createMoney({ kind: 'withdrawal', amount: 120, method: 'card', note: 'rent' }, 'key-w'),
      'POST',
      '/api/v1/money-requests',
      { kind: 'withdrawal', amount: 120, method: 'card', note: 'rent' },
      'key-w',
    ],
    [
      'createMoney with an empty note',
      () => crm.createMoney({ kind: 'deposit', amount: 50, method: 'bank_transfer', note: '' }, 'key-d'),
      'POST',
      '/api/v1/money-requests',
      { kind: 'deposit', amount: 50, method: 'bank_transfer', note: null },
      'key-d',
    ],
    ['cancelMoney', () => crm.cancelMoney(101), 'POST', '/api/v1/money-requests/101/cancel', undefined],
    ['listTickets', () => crm.listTickets(), 'GET', '/api/v1/tickets?page_size=100', undefined],
    ['getTicket', () => crm.getTicket(7), 'GET', '/api/v1/tickets/7', undefined],
    ['getTicket with an outside id', () => crm.getTicket('7/close'), 'GET', '/api/v1/tickets/7%2Fclose', undefined],
    [
      'createTicket',
      () => crm.createTicket('Late deposit', 'deposit', 'Sent yesterday'),
      'POST',
      '/api/v1/tickets',
      { subject: 'Late deposit', category: 'deposit', body: 'Sent yesterday' },
    ],
    ['replyTicket', () => crm.replyTicket(7, 'Any news?'), 'POST', '/api/v1/tickets/7/messages', { body: 'Any news?' }],
    ['closeTicket', () => crm.closeTicket(7), 'POST', '/api/v1/tickets/7/close', undefined],
    ['listNotices', () => crm.listNotices(), 'GET', '/api/v1/notifications?page_size=100', undefined],
    ['unreadCount', () => crm.unreadCount(), 'GET', '/api/v1/notifications/unread-count', undefined],
    ['readNotice', () => crm.readNotice(31), 'POST', '/api/v1/notifications/31/read', undefined],
    ['readAllNotices', () => crm.readAllNotices(), 'POST', '/api/v1/notifications/read-all', undefined],
  ];

  // The key is taken from a rest parameter because rows differ in length. As a plain sixth
  // parameter it would make Jest pass its `done` callback to the five-entry rows, and that
  // function would be taken for a key.
  test.each(rows)('%s', (_n, run, method, path, body, ...[key]) => expectSent(apiMock, run, { method, path, body, key }));

  // A ticket id of ".." would otherwise read GET /api/v1/ and close through POST /api/v1/close.
  test.each([
    ['getTicket', () => crm.getTicket('..')],
    ['closeTicket', () => crm.closeTicket('..')],
    ['closeTicket of "."', () => crm.closeTicket('.')],
  ] as const)('%s with a dot id fails without a request and without sample data', async (_n, run) => {
    // The refusal comes from building the path, so `api` is not reached, and it must not be
    // mistaken for a missing route, which would switch the area to sample data.
    await expect(run()).rejects.toThrow('Not a path value');
    expect(apiMock).not.toHaveBeenCalled();
    expect(isMock('crm')).toBe(false);
  });

  // Once the slash is `%2F`, the two dots belong to a longer path segment and no longer step up a
  // level. That is why this id may be sent while a bare `..` is refused.
  test('an id of ../admin is only text: sent encoded', () =>
    expectSent(apiMock, () => crm.getTicket('../admin'), { method: 'GET', path: '/api/v1/tickets/..%2Fadmin', body: undefined }));
});

describe('uploadDoc', () => {
  // Zero-filled data of a given length; the size rules look at the length alone.
  const bytes = (n: number) => new Uint8Array(n);

  test('sends the raw bytes with the content type and the long time-out', async () => {
    const file = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0]);
    readMock.mockResolvedValueOnce(file);
    apiMock.mockResolvedValueOnce({ id: 5, kind: 'selfie' });
    await expect(uploadDoc('selfie', 'file:///cache/p.jpg', 'image/jpeg')).resolves.toEqual({ id: 5, kind: 'selfie' });
    expect(readMock).toHaveBeenCalledWith('file:///cache/p.jpg');
    // The bytes travel as `raw` and not as a JSON `body`, with 120000 ms (two minutes) allowed for
    // the transfer.
    expect(apiMock).toHaveBeenCalledWith('/api/v1/kyc/documents/selfie', {
      method: 'PUT',
      raw: file,
      contentType: 'image/jpeg',
      timeoutMs: 120000,
    });
  });

  test('without a content type the client default applies', async () => {
    readMock.mockResolvedValueOnce(bytes(3));
    apiMock.mockResolvedValueOnce({});
    await uploadDoc('id_front', 'file:///a', null);
    // The null passed in must arrive as undefined, which leaves the choice of a default to the
    // client.
    expect(apiMock.mock.calls[0][1]!.contentType).toBeUndefined();
  });

  test('a file of exactly the limit is sent', async () => {
    // The limit is inclusive: `MAX_FILE` bytes pass, and one byte more is refused in the table
    // below.
    readMock.mockResolvedValueOnce(bytes(MAX_FILE));
    apiMock.mockResolvedValueOnce({});
    await uploadDoc('proof_of_address', 'file:///big', 'image/png');
    expect(apiMock).toHaveBeenCalledTimes(1);
  });

  // The size rules run in both modes, so a file refused on the server is refused on sample data
  // with the same status, code and message.
  describe.each<[string, boolean]>([
    ['on the server', false],
    ['on sample data', true],
  ])('%s', (_mode, sample) => {
    beforeEach(async () => {
      if (sample) {
        // One missing route is enough to switch the whole area, so any read would do here.
        apiMock.mockRejectedValueOnce(missing());
        await crm.getKyc();
        expect(isMock('crm')).toBe(true);
      }
      // Drops the call made for the switch; otherwise the check that nothing was sent would count
      // it.
      apiMock.mockClear();
    });

    test.each<[string, number, number, string, string]>([
      ['one byte over the limit', MAX_FILE + 1, 413, 'file_too_large', 'Over 10 MB'],
      ['an empty file', 0, 400, 'file_empty', 'Empty file'],
    ])('%s is refused before anything is sent', async (_n, size, status, code, message) => {
      // The size is known only once the file is read, so unlike the check of the kind, this
      // refusal comes after the read.
      readMock.mockResolvedValueOnce(bytes(size));
      expect(await failure(uploadDoc('id_front', 'file:///x', 'image/jpeg'))).toMatchObject({ status, code, message });
      expect(apiMock).not.toHaveBeenCalled();
      // Asked on sample data alone, where `getKyc` answers locally. In the server mode no answer
      // is queued for it.
      if (sample) expect((await crm.getKyc()).documents).toEqual([]);
    });
  });

  test.each<[string, unknown]>([
    ['a kind outside the list', 'passport_scan'],
    ['a kind that would change the route', '../profile'],
    ['no kind', undefined],
  ])('%s is refused before the file is read or anything is sent', async (_n, kind) => {
    // The cast gets values past the type checker that the parameter's type forbids, as could
    // happen with a value from untyped data.
    const e = await failure(uploadDoc(kind as never, 'file:///x', 'image/jpeg'));
    expect(e).toBeInstanceOf(ApiError);
    expect(e).toMatchObject({ status: 400, code: 'invalid_document_kind' });
    // The kind becomes part of the route, so it is checked first of all: `../profile` must not get
    // as far as a path.
    expect(readMock).not.toHaveBeenCalled();
    expect(apiMock).not.toHaveBeenCalled();
  });

  test('a failed read reaches the caller as its own error', async () => {
    const broken = new Error('no such file');
    readMock.mockRejectedValueOnce(broken);
    // `toBe` asks for the very same error object, so the upload may neither wrap nor replace it.
    await expect(uploadDoc('selfie', 'file:///gone', 'image/jpeg')).rejects.toBe(broken);
    expect(apiMock).not.toHaveBeenCalled();
  });

  test('on sample data the document is stored with its size and type', async () => {
    apiMock.mockRejectedValueOnce(missing());
    // A single read is queued although the upload is first tried on the server and then stored as
    // sample data: the bytes already read serve both.
    readMock.mockResolvedValueOnce(bytes(2048));
    await expect(uploadDoc('selfie', 'file:///s', 'image/heic')).resolves.toMatchObject({ id: 101, kind: 'selfie', size: 2048, content_type: 'image/heic' });
    // No `api` answer is queued for this upload, because the area is on sample data by now.
    // Without a type the document is recorded as `application/octet-stream`.
    readMock.mockResolvedValueOnce(bytes(10));
    await expect(uploadDoc('id_back', 'file:///s', undefined)).resolves.toMatchObject({ content_type: 'application/octet-stream' });
    expect((await crm.getKyc()).documents.map((d) => d.kind)).toEqual(['selfie', 'id_back']);
  });
});

describe('the switch to sample data', () => {
  test('a missing route answers from sample data for the whole area; the wallet and its requests still ask the server', async () => {
    apiMock.mockRejectedValueOnce(missing());
    // The call that finds the route missing is itself answered from sample data, so its caller
    // sees an empty page and no error.
    await expect(crm.listTickets()).resolves.toEqual({ items: [], total: 0, page: 1, page_size: 100 });
    expect(isMock('crm')).toBe(true);
    expect(isMock('wallet')).toBe(false);
    expect(isMock('gaps')).toBe(false);
    expect(isMock('policy')).toBe(false);
    await expect(crm.getAccountLimits()).resolves.toEqual({ real: { used: 0, limit: 5 }, demo: { used: 1, limit: 10 } });
    // Still one call: the limits were answered locally. The wallet and the money list below each
    // ask the server, which brings the count to 3.
    expect(apiMock).toHaveBeenCalledTimes(1);
    apiMock.mockResolvedValueOnce({ balance: 1724.25, reserved: 0, available: 1724.25, live: true });
    await expect(getWallet()).resolves.toMatchObject({ balance: 1724.25, live: true });
    apiMock.mockResolvedValueOnce({ items: [{ id: 7, kind: 'deposit', amount: 50, status: 'pending' }] });
    await expect(crm.listMoney()).resolves.toMatchObject({ items: [{ id: 7, amount: 50 }] });
    expect(apiMock).toHaveBeenCalledTimes(3);
  });

  test('a refusal of a route that exists reaches the caller and switches nothing', async () => {
    // A 404 with a code of its own is the answer of a route that exists, so it must not be read as
    // a missing route.
    const e = new ApiError(404, 'Ticket not found', 'ticket_not_found');
    apiMock.mockRejectedValueOnce(e);
    await expect(crm.getTicket(3)).rejects.toBe(e);
    expect(isMock('crm')).toBe(false);
  });

  test('real accounts and money requests are refused on sample data (a money request once its own route is missing)', async () => {
    apiMock.mockRejectedValueOnce(missing());
    expect(await failure(crm.openRealAccount('USD', 100, 'k'))).toMatchObject({ status: 403, code: 'kyc_required', message: 'KYC not approved' });
    // A second missing route has to be queued: the `crm` area is already on sample data, but a
    // money request still asks the server first.
    apiMock.mockRejectedValueOnce(missing());
    expect(await failure(crm.createMoney({ kind: 'deposit', amount: 10, method: 'card' }, 'k'))).toMatchObject({ status: 403, code: 'kyc_required' });
    // Nothing is queued for this read. After the failed request above, the money list too is
    // answered from sample data, and it shows that the refused deposit was not recorded.
    await expect(crm.listMoney()).resolves.toMatchObject({ items: [], total: 0 });
  });
});

describe('sample verification', () => {
  test('a fresh record asks for everything', () => {
    const k = createCrmMock().getKyc();
    expect(k).toMatchObject({
      status: 'none',
      editable: true,
      reject_reason: null,
      submitted_at: null,
      questionnaire: null,
      questionnaire_at: null,
      appropriate: null,
      documents: [],
    });
    // Unfilled fields are null and not absent, so a form can count on the keys being there.
    expect(Object.values(k.profile).every((v) => v === null)).toBe(true);
    // The order is fixed: profile fields, then the questionnaire, then the documents. With no id
    // document chosen yet, the back side is still asked for. `postal_code` is not in the list
    // because it is optional.
    expect(k.missing).toEqual([
      'legal_name',
      'date_of_birth',
      'country',
      'address_line',
      'city',
      'phone',
      'id_document_type',
      'questionnaire',
      ...DOC_KINDS,
    ]);
  });

  test('with a passport no back side is asked for; an empty text counts as missing', () => {
    const m = createCrmMock();
    // The city is two spaces, which counts as empty after trimming, so `city` is missing. The
    // passport removes `id_back`, leaving three documents.
    const k = m.saveProfile(fullProfile({ id_document_type: 'passport', city: '  ' }));
    expect(k.missing).toEqual(['city', 'questionnaire', 'id_front', 'proof_of_address', 'selfie']);
  });

  test('the questionnaire has its eight questions in order', () => {
    const { questions } = createCrmMock().getQuestions();
    expect(questions.map((q) => [q.key, q.type])).toEqual([
      ['employment_status', 'choice'],
      ['annual_income_usd', 'choice'],
      ['net_worth_usd', 'choice'],
      ['source_of_funds', 'choice'],
      ['trading_experience', 'choice'],
      ['instruments_traded', 'choice'],
      ['understands_leverage', 'boolean'],
      ['risk_acknowledged', 'boolean'],
    ]);
    // An option's label is its value; turning values into wording for the reader is left to
    // whoever shows them.
    expect(questions[1]).toEqual({
      key: 'annual_income_usd',
      label: 'Annual income (USD)',
      type: 'choice',
      options: ['under_15k', '15k_50k', '50k_100k', 'over_100k'].map((v) => ({ value: v, label: v })),
    });
    // Index 6 is `understands_leverage`, a yes/no question, which carries no options at all.
    expect(questions[6].options).toBeUndefined();
  });

  // 18 years are counted on the UTC calendar, whatever the phone's zone.
  test.each<[string, string, boolean]>([
    ['2026-03-10T00:00:00.000Z', '2008-03-10', true],
    ['2026-03-10T00:00:00.000Z', '2008-03-11', false],
    ['2026-03-09T23:59:59.999Z', '2008-03-10', false],
    ['2026-03-10T12:00:00.000Z', '1990-01-01', true],
    // Born on 29 February: of age on 1 March of a common year.
    ['2026-02-28T23:00:00.000Z', '2008-02-29', false],
    ['2026-03-01T00:00:00.000Z', '2008-02-29', true],
  ])('at %s a birth date of %s is accepted: %p', async (now, dob, ok) => {
    // The clock is set before the record is made. In the third row it stands one millisecond
    // before the 18th birthday, and 2008-03-10 is still refused.
    jest.useFakeTimers({ now: new Date(now) });
    const m = createCrmMock();
    if (ok) {
      expect(m.saveProfile(fullProfile({ date_of_birth: dob })).profile.date_of_birth).toBe(dob);
    } else {
      // Passed as a function because the sample service throws at once instead of returning a
      // rejected promise; a direct call would throw before `failure` could catch it.
      expect(await failure(() => m.saveProfile(fullProfile({ date_of_birth: dob })))).toMatchObject({ status: 400, code: 'kyc_underage', message: 'Under 18' });
      // The age is checked before anything is written, so the name sent along with the refused
      // date is not kept either.
      expect(m.getKyc().profile.legal_name).toBeNull();
    }
  });

  // Either no trading experience or leverage not understood makes the result false; the answers
  // are stored all the same.
  test.each<[KycAnswers, boolean]>([
    [goodAnswers(), true],
    [goodAnswers({ trading_experience: 'none' }), false],
    [goodAnswers({ understands_leverage: false }), false],
  ])('answers %j are saved with appropriate %p', (answers, appropriate) => {
    jest.useFakeTimers({ now: new Date('2026-05-10T12:00:00.000Z') });
    const k = createCrmMock().saveQuestionnaire(answers);
    expect(k).toMatchObject({ questionnaire: answers, questionnaire_at: '2026-05-10T12:00:00.000Z', appropriate });
    // Answers judged not appropriate still complete this step, so they do not hold up a
    // submission.
    expect(k.missing).not.toContain('questionnaire');
  });

  // Only a real `true` passes: the text `'true'` is refused just like false and a missing answer.
  test.each<[unknown]>([[false], ['true'], [undefined]])('risk acknowledged %p is refused', async (ack) => {
    const m = createCrmMock();
    const answers = goodAnswers();
    // Deletes the key, because an absent answer and one set to undefined are different records.
    if (ack === undefined) delete answers.risk_acknowledged;
    else answers.risk_acknowledged = ack as boolean;
    // The message is the key of the question at fault, so a caller can point to it.
    expect(await failure(() => m.saveQuestionnaire(answers))).toMatchObject({ status: 400, code: 'questionnaire_invalid', message: 'risk_acknowledged' });
    expect(m.getKyc().questionnaire).toBeNull();
  });

  test('a second upload of a kind replaces the first and goes last', () => {
    const m = createCrmMock();
    m.uploadDoc('id_front', 'image/jpeg', 10);
    m.uploadDoc('selfie', 'image/jpeg', 20);
    const again = m.uploadDoc('id_front', 'image/png', 30);
    // The three uploads take 101, 102 and 103. A replacement gets a new id instead of inheriting
    // the old one, which makes a changed document recognisable.
    expect(again.id).toBe(103);
    expect(m.getKyc().documents.map((d) => [d.kind, d.id, d.size])).toEqual([
      ['selfie', 102, 20],
      ['id_front', 103, 30],
    ]);
  });

  test('an incomplete submission names what is missing', async () => {
    const m = createCrmMock();
    m.saveProfile(fullProfile({ phone: null }));
    m.uploadDoc('id_front', 'image/jpeg', 1);
    // The message joins the missing names in the order of the `missing` list. The id document is a
    // national id here, so `id_back` is among them.
    expect(await failure(() => m.submitKyc())).toMatchObject({
      status: 400,
      code: 'kyc_incomplete',
      message: 'phone, questionnaire, id_back, proof_of_address, selfie',
    });
    // A refused submission leaves the status alone, so the record can still be edited and sent
    // again.
    expect(m.getKyc().status).toBe('none');
  });

  test('after submitting, the record is locked and stays in review', async () => {
    jest.useFakeTimers({ now: new Date('2026-05-10T12:00:00.000Z') });
    const m = createCrmMock();
    m.saveProfile(fullProfile({ id_document_type: 'passport' }));
    m.saveQuestionnaire(goodAnswers());
    // Three documents are enough because the profile names a passport; a national id would need
    // `id_back` as well.
    for (const kind of ['id_front', 'proof_of_address', 'selfie'] as const) m.uploadDoc(kind, 'image/jpeg', 100);
    const k = m.submitKyc();
    expect(k).toMatchObject({ status: 'pending', submitted_at: '2026-05-10T12:00:00.000Z', reject_reason: null, editable: false, missing: [] });

    // All four writes, a second submission included, are refused with the same error while the
    // record is pending.
    const lockedError = { status: 409, code: 'kyc_locked', message: 'KYC is locked while pending or approved' };
    expect(await failure(() => m.saveProfile(fullProfile({ legal_name: 'Other' })))).toMatchObject(lockedError);
    expect(await failure(() => m.saveQuestionnaire(goodAnswers()))).toMatchObject(lockedError);
    expect(await failure(() => m.uploadDoc('id_back', 'image/jpeg', 1))).toMatchObject(lockedError);
    expect(await failure(() => m.submitKyc())).toMatchObject(lockedError);
    // A year later nothing has changed: the sample service does not review on its own, so the
    // record does not move on with time.
    jest.setSystemTime(new Date('2027-05-10T12:00:00.000Z'));
    expect(m.getKyc()).toMatchObject({ status: 'pending', editable: false, reviewed_at: null, profile: { legal_name: 'Sara Mohammadi' } });
    // Still three documents, so the refused `id_back` upload left nothing behind.
    expect(m.getKyc().documents).toHaveLength(3);
  });

  test('the lock is checked before the age', async () => {
    const m = createCrmMock({ kycStatus: 'approved' });
    // This birth date would also fail the age rule. Getting `kyc_locked` shows that a locked
    // record is turned down before its content is looked at.
    expect(await failure(() => m.saveProfile(fullProfile({ date_of_birth: '2020-01-01' })))).toMatchObject({ code: 'kyc_locked' });
  });

  // Changes an answer of each sort (a record, the question list, a document) and reads again. If
  // the service handed out its own objects, a screen editing its copy would change the stored
  // data.
  test('answers are copies', () => {
    const m = createCrmMock();
    const k = m.saveProfile(fullProfile());
    k.profile.legal_name = 'changed';
    m.getQuestions().questions.pop();
    const doc = m.uploadDoc('selfie', 'image/jpeg', 1);
    doc.size = 999;
    expect(m.getKyc().profile.legal_name).toBe('Sara Mohammadi');
    expect(m.getQuestions().questions).toHaveLength(8);
    expect(m.getKyc().documents[0].size).toBe(1);
  });
});

describe('sample money requests', () => {
  // The empty note is deliberate: the created request must show it as null.
  const input = { kind: 'withdrawal' as const, amount: 40, method: 'crypto', note: '' };

  test('refused while the verification is not approved, whatever its state', async () => {
    // An expired or rejected verification blocks money requests just as one that was never started
    // does.
    for (const status of ['none', 'pending', 'rejected', 'expired'] as const) {
      const m = createCrmMock({ kycStatus: status });
      expect(await failure(() => m.createMoney(input))).toMatchObject({ status: 403, code: 'kyc_required', message: 'KYC not approved' });
      // The refusal comes before anything is stored, so the list stays empty.
      expect(m.listMoney().total).toBe(0);
    }
  });

  test('at most five pending; cancelling one makes room', async () => {
    jest.useFakeTimers({ now: new Date('2026-05-10T12:00:00.000Z') });
    const m = createCrmMock({ kycStatus: 'approved' });
    const first = m.createMoney(input);
    expect(first).toEqual({
      id: 101,
      kind: 'withdrawal',
      target: 'wallet',
      account_id: null,
      account_login: null,
      currency: 'USD',
      amount: 40,
      method: 'crypto',
      note: null,
      status: 'pending',
      reject_reason: null,
      in_review: false,
      created_at: '2026-05-10T12:00:00.000Z',
      updated_at: '2026-05-10T12:00:00.000Z',
    });
    // Together with `first` this makes five pending requests, ids 101 to 105, so the next one is
    // refused.
    for (let i = 0; i < 4; i++) m.createMoney({ ...input, note: `n${i}` });
    expect(await failure(() => m.createMoney(input))).toMatchObject({ status: 400, code: 'request_limit', message: '5 pending' });

    jest.setSystemTime(new Date('2026-05-10T13:00:00.000Z'));
    expect(m.cancelMoney(101)).toMatchObject({ status: 'cancelled', updated_at: '2026-05-10T13:00:00.000Z' });
    // The id is 106 and not 107: the refused request did not use up a number.
    expect(m.createMoney(input).id).toBe(106);
    const list = m.listMoney();
    expect(list).toMatchObject({ total: 6, page: 1, page_size: 100 });
    // Newest first. The cancelled 101 keeps its place, so the total is 6 although five are
    // pending.
    expect(list.items.map((r) => r.id)).toEqual([106, 105, 104, 103, 102, 101]);
  });

  test('cancelling an unknown or finished request', async () => {
    const m = createCrmMock({ kycStatus: 'approved' });
    m.createMoney(input);
    expect(await failure(() => m.cancelMoney(999))).toMatchObject({ status: 404, code: 'request_not_found', message: 'Not found' });
    // An id given as text finds the request stored under the number 101. The second cancellation
    // then fails because the request is no longer pending, not because it is unknown.
    m.cancelMoney('101');
    expect(await failure(() => m.cancelMoney(101))).toMatchObject({ status: 409, code: 'request_not_pending', message: 'Not pending' });
  });
});

describe('sample tickets', () => {
  // Tickets and messages draw on one counter, so a new ticket uses two numbers: 101 for itself and
  // 102 for its first message.
  test('the first ticket is 101 and its first message 102', () => {
    jest.useFakeTimers({ now: new Date('2026-05-10T12:00:00.000Z') });
    const t = createCrmMock().createTicket('Login', 'account', 'Cannot sign in');
    expect(t).toEqual({
      id: 101,
      subject: 'Login',
      category: 'account',
      status: 'open',
      created_at: '2026-05-10T12:00:00.000Z',
      updated_at: '2026-05-10T12:00:00.000Z',
      closed_at: null,
      messages: [{ id: 102, author: 'client', author_name: '', body: 'Cannot sign in', created_at: '2026-05-10T12:00:00.000Z' }],
    });
  });

  test('ten open tickets at most; closing one makes room', async () => {
    const m = createCrmMock();
    for (let i = 0; i < 10; i++) m.createTicket(`s${i}`, 'general', 'b');
    expect(await failure(() => m.createTicket('eleventh', 'general', 'b'))).toMatchObject({ status: 400, code: 'ticket_limit', message: '10 open' });
    // The refused eleventh ticket was not stored. Only open tickets count towards the limit, so
    // closing 101 lets the same ticket through.
    expect(m.listTickets().total).toBe(10);
    m.closeTicket(101);
    expect(m.createTicket('eleventh', 'general', 'b').subject).toBe('eleventh');
  });

  test('the list is ordered by the last change and counts messages', () => {
    jest.useFakeTimers({ now: new Date('2026-05-10T12:00:00.000Z') });
    const m = createCrmMock();
    const a = m.createTicket('a', 'general', 'first');
    // Moves the clock so that the two tickets differ in their time of change; `b` is then the
    // later one and comes first.
    jest.advanceTimersByTime(1000);
    const b = m.createTicket('b', 'kyc', 'first');
    expect(m.listTickets().items.map((t) => t.id)).toEqual([b.id, a.id]);

    jest.advanceTimersByTime(1000);
    const replied = m.replyTicket(a.id, 'second');
    // The reply is 105 because `a` used 101 and 102, and `b` used 103 and 104.
    expect(replied.messages.map((x) => [x.id, x.body])).toEqual([
      [102, 'first'],
      [105, 'second'],
    ]);
    const rows = m.listTickets().items;
    // In a list row `messages` is a count, whereas a single ticket carries the messages
    // themselves. The reply makes `a` the latest change and moves it to the top.
    expect(rows.map((t) => [t.id, t.messages])).toEqual([
      [a.id, 2],
      [b.id, 1],
    ]);
  });

  test('changes within one millisecond still order by the latest change', () => {
    // The clock stands still, so all three changes bear the same time. Sorting by the timestamp
    // alone could not put `a` first; the order of the changes themselves has to decide.
    jest.useFakeTimers({ now: new Date('2026-05-10T12:00:00.000Z') });
    const m = createCrmMock();
    const a = m.createTicket('a', 'general', 'x');
    const b = m.createTicket('b', 'general', 'x');
    m.replyTicket(a.id, 'y');
    expect(m.listTickets().items.map((t) => t.id)).toEqual([a.id, b.id]);
  });

  test('a closed ticket takes no reply and no second close; unknown tickets are refused', async () => {
    jest.useFakeTimers({ now: new Date('2026-05-10T12:00:00.000Z') });
    const m = createCrmMock();
    const t = m.createTicket('a', 'general', 'x');
    // A later time makes the moment of closing distinguishable from that of creation.
    jest.setSystemTime(new Date('2026-05-11T08:00:00.000Z'));
    expect(m.closeTicket(t.id)).toMatchObject({ status: 'closed', closed_at: '2026-05-11T08:00:00.000Z', updated_at: '2026-05-11T08:00:00.000Z' });
    const closed = { status: 409, code: 'ticket_closed', message: 'Closed' };
    expect(await failure(() => m.replyTicket(t.id, 'again'))).toMatchObject(closed);
    expect(await failure(() => m.closeTicket(t.id))).toMatchObject(closed);
    // The reply to the closed ticket was turned down before being added, so the first message is
    // still the only one.
    expect(m.getTicket(t.id).messages).toHaveLength(1);
    const notFound = { status: 404, code: 'ticket_not_found', message: 'Not found' };
    // Sample ids start at 101, so 5 cannot belong to a ticket.
    for (const run of [() => m.getTicket(5), () => m.replyTicket(5, 'x'), () => m.closeTicket(5)]) {
      expect(await failure(run)).toMatchObject(notFound);
    }
  });

  test('a reply to an answered ticket opens it again', () => {
    const m = createCrmMock();
    const t = m.createTicket('a', 'general', 'x');
    // Staff answers arrive only from the server; a reply always leaves the ticket open.
    expect(m.replyTicket(t.id, 'y').status).toBe('open');
  });

  test('tickets are handed out as copies', () => {
    const m = createCrmMock();
    const t = m.createTicket('a', 'general', 'x');
    // Alters the array inside the returned ticket, so a shallow copy of the ticket would not be
    // enough to pass.
    t.messages.push({ id: 1, author: 'client', author_name: '', body: 'forged', created_at: '' });
    m.getTicket(t.id).status = 'closed';
    expect(m.getTicket(t.id)).toMatchObject({ status: 'open', messages: [{ body: 'x' }] });
  });
});

describe('sample notices', () => {
  test('the list stays empty and every notice call answers on it', async () => {
    const m = createCrmMock();
    expect(m.listNotices()).toEqual({ items: [], total: 0, page: 1, page_size: 100 });
    // The count agrees with the empty list, and marking all as read reports 0 updated instead of
    // failing.
    expect(m.unreadCount()).toEqual({ unread: 0 });
    expect(m.readAllNotices()).toEqual({ updated: 0 });
    expect(await failure(() => m.readNotice(1))).toMatchObject({ status: 404, code: 'notification_not_found', message: 'Not found' });
  });
});

// Money requests are the writes of this area that go on asking the server once the rest is on
// sample data, so they are handed to the shared checks, with `listTickets` as a call that can
// cause the switch.
describeRealWrites(apiMock, () => crm.listTickets(), [
  ['a withdrawal request', () => crm.createMoney({ kind: 'withdrawal', amount: 10, method: 'card' }, 'k')],
  ['cancelling a money request', () => crm.cancelMoney(4)],
]);

describe('answers of an unexpected shape', () => {
  // `replyTicket` and `readNotice` are writes, but they are listed because their callers use the
  // record in the answer.
  const reads: [string, () => Promise<unknown>][] = [
    ['getKyc', () => crm.getKyc()],
    ['getQuestions', () => crm.getQuestions()],
    ['getAccountLimits', () => crm.getAccountLimits()],
    ['listMoney', () => crm.listMoney()],
    ['listTickets', () => crm.listTickets()],
    ['getTicket', () => crm.getTicket(7)],
    ['replyTicket', () => crm.replyTicket(7, 'Any news?')],
    ['listNotices', () => crm.listNotices()],
    ['unreadCount', () => crm.unreadCount()],
    ['readNotice', () => crm.readNotice(31)],
  ];
  describeNoRecords(apiMock, reads);

  // The rows share a few rules. A missing list becomes an empty one, an entry that is not a record
  // or has no key or id is dropped, and a missing number becomes null and not 0, so an unknown
  // amount cannot pass for zero. Text is not turned into a number either: an unread count of `'3'`
  // reads as null.
  test.each<[string, () => Promise<unknown>, unknown, unknown]>([
    ['limits without demo', () => crm.getAccountLimits(), { real: { used: 1, limit: 3 } }, { real: { used: 1, limit: 3 }, demo: null }],
    ['limits without real', () => crm.getAccountLimits(), { demo: { used: 1, limit: 10 } }, { real: null, demo: { used: 1, limit: 10 } }],
    [
      'a verification record without missing, documents or profile',
      () => crm.getKyc(),
      { status: 'pending' },
      { status: 'pending', missing: [], documents: [], editable: false, questionnaire: null, profile: expect.objectContaining({ legal_name: null }) },
    ],
    ['a verification record whose missing is not a list of texts', () => crm.getKyc(), { missing: { a: 1 } }, { status: '', missing: [] }],
    ['the questionnaire as a bare list', () => crm.getQuestions(), [{ key: 'q1', type: 'boolean' }, { label: 'no key' }], { questions: [{ key: 'q1', label: '', type: 'boolean', options: [] }] }],
    ['the questionnaire without questions', () => crm.getQuestions(), { questions: null }, { questions: [] }],
    ['money requests {items: null}', () => crm.listMoney(), { items: null }, { items: [], total: 0 }],
    ['a money request without an amount', () => crm.listMoney(), { items: [{ id: 3, status: 'pending' }, null] }, { items: [expect.objectContaining({ id: 3, amount: null, in_review: false })] }],
    ['tickets {items: null}', () => crm.listTickets(), { items: null }, { items: [] }],
    ['a ticket row with its messages as a list', () => crm.listTickets(), { items: [{ id: 4, messages: [{}, {}] }] }, { items: [expect.objectContaining({ id: 4, messages: 2 })] }],
    ['a ticket with messages: null', () => crm.getTicket(7), { id: 7, subject: 'Late', messages: null }, expect.objectContaining({ id: 7, subject: 'Late', messages: [] })],
    ['a ticket with a message that is not a record', () => crm.getTicket(7), { id: 7, messages: [null, { id: 1, body: 'Hi' }] }, expect.objectContaining({ messages: [expect.objectContaining({ id: 1, body: 'Hi', author: '' })] })],
    ['notices {items: null}', () => crm.listNotices(), { items: null }, { items: [] }],
    ['a notice with data: null', () => crm.listNotices(), { items: [{ id: 1, data: null }] }, { items: [expect.objectContaining({ id: 1, data: {}, read_at: null })] }],
    ['an unread count that is no number', () => crm.unreadCount(), { unread: '3' }, { unread: null }],
    ['a read that names no notice', () => crm.readNotice(31), { ok: true }, null],
  ])('%s', async (_n, run, answer, want) => {
    apiMock.mockResolvedValueOnce(answer);
    const got = await run();
    // Null needs its own branch because `toMatchObject` accepts only an object to compare with. It
    // ignores extra fields, so a row names just those it is about, but lists must agree in length,
    // which is how dropped entries show.
    if (want === null) expect(got).toBeNull();
    else expect(got).toMatchObject(want as object);
  });
});
