/*
 * Exercises the language holder by drawing a probe component under the provider and comparing one
 * line of text, plus the label, error and count lookups. The probe also hands its latest hook
 * value to the tests, which call `setLang`, `err` and `t` through it. Each provider test seeds or
 * breaks the storage before mounting, because the language is read once, on mount.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { en } from './dictionaries/en';
import { fa } from './dictionaries/fa';
import { countText, I18nProvider, labelOf, useI18n } from './i18n';
import { translate, type TFunc } from './translate';

/**
 * Reassigned on each render of the probe, so it must be read after a mount, and again after
 * `setLang`: the `t` of an earlier render stays bound to the earlier language.
 */
let latest: ReturnType<typeof useI18n>;
function Probe() {
  latest = useI18n();
  return <Text testID="probe">{`${latest.lang}|${latest.ready}|${latest.t('tab_home')}|${String(latest.d.rtl)}`}</Text>;
}

async function mount() {
  render(
    <I18nProvider>
      <Probe />
    </I18nProvider>,
  );
  // An empty async act lets the stored-language promise settle and its state updates draw; without
  // it the probe could still show `ready` as false.
  await act(async () => {});
  return screen.getByTestId('probe').props.children as string;
}

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.mocked(AsyncStorage.getItem).mockClear();
});

test.each<[string | null, string]>([
  [null, 'fa'],
  ['en', 'en'],
  ['fa', 'fa'],
  ['EN', 'fa'],
  ['de', 'fa'],
  ['', 'fa'],
])('stored language %j starts the app in %s', async (stored, lang) => {
  // Null leaves the key absent, while '' is really written, so a missing value and an empty one
  // are separate cases. Matching is exact: 'EN' falls back to 'fa'.
  if (stored !== null) await AsyncStorage.setItem('fx_lang', stored);
  const shown = await mount();
  expect(shown.split('|').slice(0, 2)).toEqual([lang, 'true']);
  expect(latest.d.rtl).toBe(lang === 'fa');
});

test('a failed read still makes the holder ready, in Persian', async () => {
  // Rejects only the next read. The provider sets `ready` in a `then` with no catch of its own, so
  // this passes only if `prefs.get` turns the failure into a resolved value.
  jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('broken'));
  const shown = await mount();
  expect(shown).toBe('fa|true|خانه|true');
});

test('setLang switches every reader at once and stores the choice', async () => {
  await mount();
  await act(async () => latest.setLang('en'));
  expect(screen.getByTestId('probe').props.children).toBe('en|true|Home|false');
  expect(await AsyncStorage.getItem('fx_lang')).toBe('en');
});

test('err and labelOf use the dictionaries', async () => {
  await mount();
  await act(async () => latest.setLang('en'));
  expect(latest.err('no_money')).toBe('Not enough free margin for this order.');
  // With no code the server's text is shown; when both are empty, the general message is.
  expect(latest.err(undefined, 'Server text')).toBe('Server text');
  expect(latest.err('', '')).toBe('Something went wrong.');
  expect(labelOf(latest.t, 'reason', 'sl')).toBe('Stop loss');
  expect(labelOf(latest.t, 'reason', 'pamm_auto')).toBe('PAMM copy');
  expect(latest.t('closed_part', { volume: 0.5 })).toContain('0.5');
  // Without params the placeholder stays in the text as written.
  expect(latest.t('cal_in')).toBe('in {t}');
});

test('useI18n outside the holder names both', () => {
  // React logs a render error as well as throwing it; the silent mock keeps that out of the test
  // output.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => render(<Probe />)).toThrow('useI18n outside I18nProvider');
});

describe('countText', () => {
  // Binds a runner to one dictionary with English as the second source. `countText` looks for the
  // "_one" key in English even when the text comes from Persian: `trades_n` with 1 asks for
  // `trades_one`, with 34 for `trades_n`.
  const tIn = (dict: Record<string, string>): TFunc => (key, params) => translate(dict, en, key, params);
  test.each<[Record<string, string>, string, number, string]>([
    [en, 'messages_n', 1, '1 message'],
    [en, 'messages_n', 0, '0 messages'],
    [en, 'messages_n', 2, '2 messages'],
    [en, 'backup_left', 1, '1 backup code left'],
    [en, 'trades_n', 34, '34 trades'],
    // Persian keeps the noun singular after any number.
    [fa, 'trades_n', 34, '34 معامله'],
    [fa, 'trades_n', 1, '1 معامله'],
    // A key without a form for one keeps its own text.
    [en, 'risk_n', 1, 'Risk 1/10'],
  ])('%#: %s of %p', (dict, key, n, want) => {
    expect(countText(tIn(dict), key, n)).toBe(want);
  });
});
