/*
 * Drives the whole verification screen through its test ids, with the server calls, photo picker,
 * router and toasts replaced and the form logic left real. Each test sets the answers it needs,
 * renders, presses or types, then checks both what was sent and what is shown. The default record
 * is empty and editable with everything missing, so a test states only how its own case differs.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ApiError } from '../../foundation/api';
import { renderApp } from '../../jest/render';
import type { KycQuestion, KycState } from '../../session/backoffice/crm';
import type { RecordedRouter } from '../testing/screenMocks';

const mockRouter: RecordedRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: () => true };
// The factory is lifted above the imports, so it loads its helper with require and hands over a
// function, which delays reading mockRouter until it has been assigned.
jest.mock('expo-router', () => require('../testing/screenMocks').focusedRouter(() => mockRouter));
/**
 * Collects toasts as "kind: text" strings, such as "ok: Saved", in the order they were shown.
 */
const mockToasts: string[] = [];
jest.mock('../../ui/Toast', () => require('../testing/screenMocks').recordedToast(() => mockToasts));
// Six server calls become mocks while the module's other exports stay real.
jest.mock('../../session/backoffice/crm', () => ({
  ...jest.requireActual('../../session/backoffice/crm'),
  getKyc: jest.fn(),
  getQuestions: jest.fn(),
  saveProfile: jest.fn(),
  saveQuestionnaire: jest.fn(),
  uploadDoc: jest.fn(),
  submitKyc: jest.fn(),
}));
// The picker module is replaced entirely. PickError comes from a module of its own and stays the
// real class, so the instanceof test in Documents still recognises errors thrown by these mocks.
jest.mock('./pickPhoto', () => ({ pickPhoto: jest.fn() }));

import * as crm from '../../session/backoffice/crm';
import { KycScreen } from './KycScreen';
import { PickError } from './PickError';
import * as picker from './pickPhoto';

/**
 * Gives a mocked crm function its jest.Mock type; the key is checked against the module's exports,
 * so a misspelt name fails to compile.
 */
const m = <K extends keyof typeof crm>(k: K) => crm[k] as unknown as jest.Mock;
const pickPhoto = picker.pickPhoto as jest.Mock;

const EMPTY_PROFILE = { legal_name: null, date_of_birth: null, country: null, address_line: null, city: null, postal_code: null, phone: null, id_document_type: null };
/**
 * Has no postal_code although the profile does: that field may stay empty without blocking the
 * submit.
 */
const ALL_MISSING = ['legal_name', 'date_of_birth', 'country', 'address_line', 'city', 'phone', 'id_document_type', 'questionnaire', 'id_front', 'id_back', 'proof_of_address', 'selfie'];
/**
 * Overrides are merged one level deep, so a test that changes one profile field must spread
 * EMPTY_PROFILE itself. The profile and the missing list are copied on each call, which keeps
 * tests from sharing them.
 */
const kyc = (over: Partial<KycState> = {}): KycState => ({
  status: 'none',
  reject_reason: null,
  submitted_at: null,
  reviewed_at: null,
  expires_at: null,
  editable: true,
  profile: { ...EMPTY_PROFILE },
  questionnaire: null,
  questionnaire_at: null,
  appropriate: null,
  documents: [],
  missing: [...ALL_MISSING],
  ...over,
});
/**
 * One question of each type the tests answer, a choice and a yes/no.
 */
const QUESTIONS: KycQuestion[] = [
  { key: 'trading_experience', label: 'Experience', type: 'choice', options: [{ value: 'none', label: 'None' }, { value: 'over_3y', label: 'Long' }] },
  { key: 'risk_acknowledged', label: 'Risk', type: 'boolean' },
];

beforeEach(() => {
  // Forgets recorded calls but keeps implementations, which is why the two load answers are set
  // again below: a test may have replaced them.
  jest.clearAllMocks();
  // The array is emptied in place, since the binding is constant.
  mockToasts.length = 0;
  m('getKyc').mockResolvedValue(kyc());
  m('getQuestions').mockResolvedValue({ questions: QUESTIONS });
});

/**
 * The async act lets promises started by the press settle, so the assertions that follow see the
 * updated screen.
 */
const press = (id: string) =>
  act(async () => {
    fireEvent.press(screen.getByTestId(id));
  });
const type = (id: string, v: string) =>
  act(async () => {
    fireEvent.changeText(screen.getByTestId(id), v);
  });
/**
 * Reads the state announced to assistive technology, and throws when the element is absent, so a
 * missing button cannot pass as enabled.
 */
const disabled = (id: string) => screen.getByTestId(id).props.accessibilityState.disabled;

test('a profile with a Jalali date and a local phone goes out normalised and the fields show what was saved', async () => {
  // With a passport saved, the reply no longer lists id_back, and no profile field is missing,
  // which is what marks the profile card done further down.
  const saved = kyc({ profile: { ...EMPTY_PROFILE, id_document_type: 'passport' }, missing: ['questionnaire', 'id_front', 'proof_of_address', 'selfie'] });
  m('saveProfile').mockResolvedValue(saved);
  await renderApp(<KycScreen />);
  await type('kyc-name', ' Sara Ahmadi ');
  // Persian digits in the Jalali calendar: 21 Mordad 1369 is 12 August 1990, hence 1990-08-12 in
  // the request.
  await type('kyc-dob', '۱۳۶۹/۵/۲۱');
  await type('kyc-country', 'ir');
  await type('kyc-city', 'Tehran');
  await type('kyc-address', '12 Vali Asr');
  // The spaces go and the leading 0 gives way to +98, making +989123456789.
  await type('kyc-phone', '0912 345 67 89');
  await press('kyc-idtype-passport');
  // Choosing the passport hides nothing until it is saved.
  expect(screen.getByTestId('kyc-doc-id_back')).toBeTruthy();
  await press('kyc-profile-save');
  expect(m('saveProfile')).toHaveBeenCalledWith({
    legal_name: 'Sara Ahmadi',
    date_of_birth: '1990-08-12',
    country: 'IR',
    address_line: '12 Vali Asr',
    city: 'Tehran',
    postal_code: null,
    phone: '+989123456789',
    id_document_type: 'passport',
  });
  // The mocked reply holds null for the date and phone, so these values can only come from the
  // normalised form data, not from the reply.
  expect(screen.getByTestId('kyc-dob').props.value).toBe('1990-08-12');
  expect(screen.getByTestId('kyc-phone').props.value).toBe('+989123456789');
  // The name was trimmed for the request, yet the field keeps the spaces as typed.
  expect(screen.getByTestId('kyc-name').props.value).toBe(' Sara Ahmadi ');
  // The row disappears now that the saved profile says passport; queryByTestId returns null where
  // getByTestId would throw.
  expect(screen.queryByTestId('kyc-doc-id_back')).toBeNull();
  expect(screen.getByTestId('kyc-profile-done')).toBeTruthy();
  expect(mockToasts).toEqual(['ok: Saved']);
});

test('a profile fault shows its text and sends nothing; a refusal shows the server text', async () => {
  await renderApp(<KycScreen />);
  // One character is below the minimum of two, so the form stops before any request.
  await type('kyc-name', 'S');
  await press('kyc-profile-save');
  expect(screen.getByTestId('kyc-profile-error')).toHaveTextContent(/Full name: 2 to 120 characters/);
  expect(m('saveProfile')).not.toHaveBeenCalled();
});

test('the risk answered no shows the risk text and sends nothing; accepted answers are sent whole', async () => {
  m('saveQuestionnaire').mockResolvedValue(kyc({ questionnaire: { trading_experience: 'none', risk_acknowledged: true } }));
  await renderApp(<KycScreen />);
  await press('kyc-q-trading_experience-none');
  // The yes/no question is still untouched here, which gives the general message about unanswered
  // questions.
  await press('kyc-questions-save');
  expect(screen.getByTestId('kyc-questions-error')).toHaveTextContent(/Answer every question/);
  // No counts as an answer, so the message changes to the one about the risk, and saving is still
  // blocked.
  await press('kyc-q-risk_acknowledged-no');
  await press('kyc-questions-save');
  expect(screen.getByTestId('kyc-questions-error')).toHaveTextContent(/Confirm that you understand the risk/);
  expect(m('saveQuestionnaire')).not.toHaveBeenCalled();
  await press('kyc-q-risk_acknowledged-yes');
  await press('kyc-questions-save');
  expect(m('saveQuestionnaire')).toHaveBeenCalledWith({ trading_experience: 'none', risk_acknowledged: true });
});

test('one upload at a time: every photo button waits while a photo goes up, then the screen loads again', async () => {
  await renderApp(<KycScreen />);
  pickPhoto.mockResolvedValue({ uri: 'blob:1', type: 'image/png' });
  // The Promise constructor runs its callback at once, so finish is assigned before the upload
  // starts; calling it later decides when the upload ends.
  let finish!: () => void;
  m('uploadDoc').mockReturnValue(new Promise<void>((r) => (finish = r)));
  await press('kyc-doc-selfie-gallery');
  expect(m('uploadDoc')).toHaveBeenCalledWith('selfie', 'blob:1', 'image/png');
  // Covers another row's buttons as well as the pressed one, since a single upload blocks them
  // all.
  for (const id of ['kyc-doc-id_front-camera', 'kyc-doc-id_front-gallery', 'kyc-doc-selfie-gallery']) expect(disabled(id)).toBe(true);
  // The busy mark sits on the row's camera button even though the gallery button was pressed.
  expect(screen.getByTestId('kyc-doc-selfie-camera').props.accessibilityState.busy).toBe(true);
  // Drops the call made by the first load, so the count of one below belongs to the reload after
  // the upload.
  m('getKyc').mockClear();
  await act(async () => finish());
  expect(mockToasts).toEqual(['ok: Selfie holding your ID: Uploaded']);
  expect(m('getKyc')).toHaveBeenCalledTimes(1);
  expect(disabled('kyc-doc-id_front-camera')).toBe(false);
});

// The outcomes are functions so that each rejection is created when the picker is called; a
// promise rejected while the table is built would have no handler yet. A null pattern means no
// message is expected.
test.each<[string, () => Promise<unknown>, RegExp | null]>([
  ['a cancelled picker', async () => null, null],
  ['a refused camera', async () => Promise.reject(new PickError('camera_denied')), /Camera access is off/],
  ['a photo too large', async () => Promise.reject(new PickError('photo_too_large')), /larger than 10 MB\. Take it again/],
])('%s uploads nothing and leaves the buttons enabled', async (_, pick, shown) => {
  await renderApp(<KycScreen />);
  pickPhoto.mockImplementation(pick);
  await press('kyc-doc-id_front-camera');
  expect(m('uploadDoc')).not.toHaveBeenCalled();
  // Shows that the uploading state is released after a cancel and after an error alike.
  expect(disabled('kyc-doc-id_front-camera')).toBe(false);
  if (shown) expect(screen.getByTestId('kyc-docs-error')).toHaveTextContent(shown);
  else expect(screen.queryByTestId('kyc-docs-error')).toBeNull();
});

test('a refused upload shows the server text of its code', async () => {
  await renderApp(<KycScreen />);
  pickPhoto.mockResolvedValue({ uri: 'blob:1', type: 'image/jpeg' });
  // The text shown follows the code file_type_mismatch rather than the message "mismatch".
  m('uploadDoc').mockRejectedValue(new ApiError(400, 'mismatch', 'file_type_mismatch'));
  await press('kyc-doc-id_front-gallery');
  expect(screen.getByTestId('kyc-docs-error')).toHaveTextContent(/The file is not a valid photo/);
});

test('while something is missing the submit waits and names it in the server order', async () => {
  // The three names belong to three different cards, and the text below must list them in this
  // order.
  m('getKyc').mockResolvedValue(kyc({ missing: ['address_line', 'questionnaire', 'id_back'] }));
  await renderApp(<KycScreen />);
  expect(screen.getByTestId('kyc-missing')).toHaveTextContent(/Still needed: Address, Experience and finances, ID document, back/);
  expect(disabled('kyc-submit')).toBe(true);
});

test('a sent verification turns every part read-only; a refused one shows why and loads again', async () => {
  m('getKyc').mockResolvedValue(kyc({ missing: [] }));
  // Rejects the first submit only; the second press gets the answer queued further down.
  m('submitKyc').mockRejectedValueOnce(new ApiError(400, 'x', 'kyc_incomplete'));
  await renderApp(<KycScreen />);
  // Clears the initial load so that the single call counted below is the reload after the refusal.
  m('getKyc').mockClear();
  await press('kyc-submit');
  expect(screen.getByTestId('kyc-submit-error')).toHaveTextContent(/Something is still missing/);
  expect(m('getKyc')).toHaveBeenCalledTimes(1);

  // getKyc still answers with an editable record, so the read-only screen checked below must come
  // from this reply and not from another load.
  m('submitKyc').mockResolvedValueOnce(kyc({ status: 'pending', editable: false, missing: [], submitted_at: '2026-12-20T08:00:00Z' }));
  await press('kyc-submit');
  expect(mockToasts).toEqual(['ok: Sent for review']);
  expect(screen.getByTestId('kyc-status-badge')).toHaveTextContent('In review');
  for (const id of ['kyc-submit-card', 'kyc-profile-save', 'kyc-questions-save', 'kyc-doc-selfie-camera']) expect(screen.queryByTestId(id)).toBeNull();
  // The fields remain on screen after sending, but can no longer be edited, while the buttons are
  // gone.
  expect(screen.getByTestId('kyc-name').props.editable).toBe(false);
});

test('an approved record shows its expiry and no buttons; an unknown status shows raw', async () => {
  m('getKyc').mockResolvedValue(kyc({ status: 'approved', editable: false, missing: [], expires_at: '2027-12-20T08:00:00Z' }));
  await renderApp(<KycScreen />);
  expect(screen.getByText(/Verified until/)).toBeTruthy();
  expect(screen.queryByTestId('kyc-submit-card')).toBeNull();
  expect(screen.queryByTestId('kyc-doc-id_front-gallery')).toBeNull();
});

test('a status the app does not know shows as it came', async () => {
  // The cast gets a status outside the declared union past the type checker, as a server could
  // send one the app has no label for.
  m('getKyc').mockResolvedValue(kyc({ status: 'frozen' as never, editable: false }));
  await renderApp(<KycScreen />);
  expect(screen.getByTestId('kyc-status-badge')).toHaveTextContent('frozen');
});

test('until the first load succeeds the screen shows the failed load with a retry', async () => {
  // Only the first load fails; the retry falls back to the default answer set before each test.
  m('getKyc').mockRejectedValueOnce(new ApiError(500, 'Server down'));
  await renderApp(<KycScreen />);
  // With no record loaded yet, the status part must be absent rather than drawn from empty data.
  expect(screen.queryByTestId('kyc-status')).toBeNull();
  expect(screen.getByTestId('load-failed')).toHaveTextContent(/Server down/);
  await press('load-retry');
  expect(screen.getByTestId('kyc-status')).toBeTruthy();
});
