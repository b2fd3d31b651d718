/*
 * Draws the profile tab in one of two forms, picked by whether the auth state holds a token: a
 * sign-in block, or the account hub. The hub combines session data, the account list, the one-tap
 * setting and the values that `useFacts` requests on each focus. Those values decide the badges,
 * the managed-funds row and whether another demo account may be opened. Navigation rows are plain
 * data turned into link rows, with their wording derived from one key each. Creating a demo
 * account asks for the limits again, so the button follows the new count without waiting for
 * another focus.
 */
import { useFocusEffect, useRouter, type Href } from 'expo-router';
import { useCallback, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Switch } from '../../ui/Switch';
import { API_URL, APP_VERSION, BRAND } from '../../foundation/config';
import { failureText } from '../../foundation/failureText';
import { labelOf, useI18n, type Lang } from '../../foundation/i18n';
import { useAccount } from '../../session/accounts';
import { useAuth } from '../../session/auth';
import { getAccountLimits, getKyc, unreadCount, type AccountLimits } from '../../session/backoffice/crm';
import { ownFundCount } from '../../session/backoffice/ownFunds';
import { SignInChoices } from '../../session/prompt';
import { useQuickTrade } from '../../trading/ticket/quickTrade';
import { StatusBadge } from '../../ui/Badges';
import { Button } from '../../ui/Button';
import type { IconName } from '../../ui/icons';
import { ErrorLine, Note } from '../../ui/Notes';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { Segmented } from '../../ui/Segmented';
import { Num, Txt } from '../../ui/Text';
import { C, R } from '../../ui/theme';
import { useToast } from '../../ui/Toast';
import { AccountRow } from './AccountRow';
import { kycTone } from './kycTone';
import { LinkRow, RowIcon, rowStyles } from './LinkRow';
import { avatarLetter, demoFull, rowFigures } from './settingsRules';

/** The language names, each in its own script whatever the app's language. */
const LANGS = [
  { key: 'fa', label: 'فارسی' },
  { key: 'en', label: 'English' },
] as const;

/** A titled group of rows; `flush` packs link rows tightly. */
export function Section({ title, flush = false, children, testID }: { title: string; flush?: boolean; children: ReactNode; testID?: string }) {
  // Without `flush` the second style entry is `false`, which React Native ignores, leaving the
  // card's own padding and gap.
  return (
    <View testID={testID} style={styles.section}>
      <Txt size="meta" weight="medium" color={C.textSec}>
        {title}
      </Txt>
      <View style={[styles.card, flush && styles.flush]}>{children}</View>
    </View>
  );
}

/** The Profile tab: the hub of the account services, or the sign-in block for a guest. */
export function Settings() {
  // Losing the token swaps one component for the other, so the hub unmounts and its loaded facts
  // go with it; the next sign-in starts again from the empty defaults.
  const { token } = useAuth();
  const { t } = useI18n();
  return (
    <View testID="screen-Settings" style={styles.screen}>
      <ScreenHeader title={t('tab_settings')} />
      <ScrollView contentContainerStyle={styles.body}>{token ? <SignedIn /> : <Guest />}</ScrollView>
    </View>
  );
}

/**
 * Keeps the about page and the language choice within reach before sign-in, since the row lists of
 * the hub are not drawn for a guest.
 */
function Guest() {
  const { t, err } = useI18n();
  // A code from the auth state, not display text: `err` words it in the current language, and an
  // empty one draws no line.
  const { reason } = useAuth();
  const router = useRouter();
  return (
    <>
      {reason ? <ErrorLine testID="settings-reason" text={err(reason)} /> : null}
      <View style={styles.card}>
        <SignInChoices why="signin_account" />
        <Txt size="meta" color={C.muted} align="center">
          {t('guest_profile')}
        </Txt>
      </View>
      <Section title={t('more_title')} flush>
        <LinkRow testID="settings-about" icon="information-circle-outline" title={t('about')} sub={t('about_row')} onPress={() => router.push('/about')} />
      </Section>
      <LanguageSection />
      <Footer />
    </>
  );
}

/** Facts that decorate the rows; each loads on its own and a failure keeps the last value. */
interface Facts {
  /**
   * False until a count above 0 arrives, so the funds row appears late rather than showing and
   * then vanishing.
   */
  managesFunds: boolean;
  /**
   * Null means no badge at all, both before the first answer and when the answer carries no text
   * status.
   */
  kycStatus: string | null;
  unread: number;
  /**
   * While null, `demoFull` answers false and the new-demo button stays enabled.
   */
  limits: AccountLimits | null;
}

/**
 * Returns the loader of the limits beside the facts, because `makeDemo` changes what they count
 * and must be able to ask again between two focuses.
 */
function useFacts(token: string | null): [Facts, () => void] {
  const [managesFunds, setManagesFunds] = useState(false);
  const [kycStatus, setKycStatus] = useState<string | null>(null);
  const [unread, setUnread] = useState(0);
  const [limits, setLimits] = useState<AccountLimits | null>(null);

  // The empty dependency list keeps this function the same across renders. The focus callback
  // depends on it, so a new one each render would restart all the requests after every state
  // change. The empty rejection handler leaves the previous limits in place.
  const loadLimits = useCallback(() => {
    getAccountLimits().then(setLimits, () => {});
  }, []);

  // The effect runs again when its callback changes, hence the `useCallback`: only a new focus or
  // another token may repeat the requests.
  useFocusEffect(
    useCallback(() => {
      if (!token) return;
      // The decorations of this focus are taken only while it lasts; the limits whenever they come.
      let focused = true;
      // Each run has its own `focused` flag. If the first visit asks for the unread count and the
      // answer 3 comes after a second visit already received 0, the first run's flag is false and
      // the 3 is dropped. The comma in `<T,>` makes the TSX parser read a type parameter instead
      // of a tag.
      const whileFocused = <T,>(p: Promise<T>, take: (v: T) => void) =>
        p.then(
          (v) => {
            if (focused) take(v);
          },
          () => {},
        );
      // Only the presence of funds matters: a count of 2 gives true, 0 gives false.
      whileFocused(ownFundCount(), (n) => setManagesFunds(n > 0));
      // An answer without a text status clears the badge, unlike a failed request, which leaves
      // the old one standing.
      whileFocused(getKyc(), (k) => setKycStatus(typeof k?.status === 'string' ? k.status : null));
      // An answer without a numeric count is taken as 0, which hides the badge.
      whileFocused(unreadCount(), (u) => setUnread(typeof u?.unread === 'number' ? u.unread : 0));
      loadLimits();
      // Runs on blur, on unmount and before the effect restarts for another token, so answers
      // meant for the earlier token are not taken by this path.
      return () => {
        focused = false;
      };
    }, [token, loadLimits]),
  );

  return [{ managesFunds, kycStatus, unread, limits }, loadLimits];
}

/**
 * The `key` does four jobs: React key, test id suffix, translation key of the title and, through
 * `subKey`, of the hint. Renaming one therefore touches the translations and the tests too.
 */
interface Link {
  key: string;
  icon: IconName;
  to: Href;
  badge?: ReactNode;
}

function SignedIn() {
  const { t, err, d } = useI18n();
  const toast = useToast();
  const router = useRouter();
  const { token, user, signOut } = useAuth();
  // `accounts` is the list, while `account` is the live one; `rowFigures` uses the live figures
  // just for the row whose id equals `accountId`.
  const { accounts, accountId, setAccountId, account, newDemo } = useAccount();
  const { oneTap, setOneTap } = useQuickTrade();
  const [facts, loadLimits] = useFacts(token);
  const [creating, setCreating] = useState(false);
  // With 10 of 10 used the button is disabled and the note shows both numbers; with 9 of 10
  // neither happens.
  const full = demoFull(facts.limits);

  // Shows the outcome as a toast either way. The limits are asked for in `finally`, so a refusal
  // also brings fresh numbers, which may then disable the button.
  const makeDemo = async () => {
    setCreating(true);
    try {
      await newDemo();
      toast('ok', t('demo_created'));
    } catch (e) {
      toast('err', failureText(err, e));
    } finally {
      setCreating(false);
      loadLimits();
    }
  };

  // The type is checked at run time, and trimming makes a name of blanks count as missing: the row
  // then shows "-" and the avatar letter comes from the e-mail.
  const name = typeof user?.name === 'string' ? user.name.trim() : '';
  const email = typeof user?.email === 'string' ? user.email : '';

  // Array order is screen order. The profile services are split into two lists because the one-tap
  // switch, which is not a link, sits between them.
  const services: Link[] = [
    {
      key: 'verification',
      icon: 'shield-checkmark-outline',
      to: '/kyc',
      badge: facts.kycStatus ? (
        <StatusBadge testID="settings-kyc-badge" label={labelOf(t, 'kyc', facts.kycStatus)} tone={kycTone(facts.kycStatus)} />
      ) : null,
    },
    { key: 'real_account', icon: 'add-circle-outline', to: '/real-account' },
    { key: 'wallet', icon: 'wallet-outline', to: '/wallet' },
    { key: 'transfers', icon: 'swap-horizontal-outline', to: '/transfers' },
    { key: 'analytics', icon: 'stats-chart-outline', to: '/analytics' },
    { key: 'security', icon: 'lock-closed-outline', to: '/security' },
  ];
  const afterOneTap: Link[] = [
    { key: 'support', icon: 'chatbubbles-outline', to: '/tickets' },
    {
      key: 'notifications',
      icon: 'notifications-outline',
      to: '/notifications',
      badge: facts.unread !== 0 ? <StatusBadge testID="settings-unread" label={String(facts.unread)} tone="accent" /> : null,
    },
    { key: 'prefs_title', icon: 'options-outline', to: '/preferences' },
  ];
  // The conditional spread adds one entry or none, which keeps the about row last in both cases.
  const more: Link[] = [
    { key: 'claims_title', icon: 'link-outline', to: '/claims' },
    { key: 'pamm_investments', icon: 'pie-chart-outline', to: '/investments' },
    { key: 'offers', icon: 'trending-up-outline', to: '/offers' },
    { key: 'manager_title', icon: 'ribbon-outline', to: '/manager' },
    ...(facts.managesFunds ? [{ key: 'pamm_funds', icon: 'people-outline', to: '/funds' } as Link] : []),
    { key: 'about', icon: 'information-circle-outline', to: '/about' },
  ];
  // Needs a title and a hint translation for every key it is given; a link without a badge passes
  // undefined or null on.
  const rows = (links: Link[]) =>
    links.map((l) => (
      <LinkRow
        key={l.key}
        testID={`settings-${l.key}`}
        icon={l.icon}
        title={t(l.key)}
        sub={t(subKey(l.key))}
        badge={l.badge}
        onPress={() => router.push(l.to)}
      />
    ));

  return (
    <>
      <Section title={t('signed_in_as')}>
        <View style={[styles.user, d.row]}>
          <View style={styles.avatar}>
            <Txt testID="settings-avatar" weight="bold" color={C.accent}>
              {avatarLetter(name, email)}
            </Txt>
          </View>
          <View style={styles.grow}>
            <Txt testID="settings-name" weight="bold" numberOfLines={1}>
              {name || '-'}
            </Txt>
            <Num testID="settings-email" size="meta" color={C.textSec} selectable>
              {email}
            </Num>
          </View>
        </View>
      </Section>

      <Section title={t('accounts')} testID="settings-accounts">
        {accounts.map((a) => (
          <AccountRow key={a.id} a={a} {...rowFigures(a, accountId, account)} on={a.id === accountId} onPress={() => setAccountId(a.id)} />
        ))}
        <Button
          testID="settings-new-demo"
          variant="secondary"
          compact
          icon="add"
          label={t('new_demo')}
          disabled={full}
          loading={creating}
          onPress={() => void makeDemo()}
        />
        {full && facts.limits?.demo ? (
          <Note testID="settings-demo-full" text={t('demo_full', { used: facts.limits.demo.used, limit: facts.limits.demo.limit })} />
        ) : null}
      </Section>

      <Section title={t('profile_services')} flush>
        {rows(services)}
        <OneTapRow on={oneTap} onChange={setOneTap} />
        {rows(afterOneTap)}
      </Section>
      <Section title={t('more_title')} flush>
        {rows(more)}
      </Section>

      <LanguageSection />
      <Button testID="settings-sign-out" variant="danger" icon="log-out-outline" label={t('sign_out')} onPress={() => signOut()} />
      <Footer>
        <Num size="tiny" color={C.muted} align="center" selectable>
          {API_URL}
        </Num>
      </Footer>
    </>
  );
}

/** Each row's hint is its title key with "_row", but for the two titles that are not row names. */
function subKey(key: string): string {
  // These keys swap their ending: 'prefs_title' gives 'prefs_row', where plain suffixing would
  // give 'prefs_title_row'. A key such as 'wallet' falls through to 'wallet_row'.
  if (key === 'claims_title') return 'claims_row';
  if (key === 'manager_title') return 'manager_row';
  if (key === 'prefs_title') return 'prefs_row';
  return `${key}_row`;
}

/**
 * Borrows the link rows' styles to line up with its neighbours but toggles in place. It keeps no
 * state of its own: the switch shows `on`, so a change appears once the caller passes the new
 * value back.
 */
function OneTapRow({ on, onChange }: { on: boolean; onChange: (on: boolean) => void }) {
  const { t, d } = useI18n();
  return (
    <View style={[rowStyles.row, d.row]}>
      <RowIcon icon={on ? 'flash' : 'flash-outline'} />
      <View style={rowStyles.words}>
        <Txt weight="medium" numberOfLines={1}>
          {t('one_tap')}
        </Txt>
        <Txt size="tiny" color={C.muted}>
          {t('one_tap_hint')}
        </Txt>
      </View>
      <Switch
        testID="settings-one-tap"
        value={on}
        onValueChange={onChange}
        accessibilityLabel={t('one_tap')}
        trackColor={{ true: C.accent, false: C.borderStrong }}
        thumbColor={C.text}
      />
    </View>
  );
}

/**
 * The cast to `Lang` relies on `LANGS` listing nothing but valid language codes; an entry added
 * there must be one the translations know.
 */
function LanguageSection() {
  const { t, lang, setLang } = useI18n();
  return (
    <Section title={t('language')}>
      <Segmented testID="settings-lang" value={lang} options={LANGS} onChange={(k) => setLang(k as Lang)} />
    </Section>
  );
}

/**
 * Shared by both forms of the tab; the hub passes the API address as a child, the guest view
 * passes nothing.
 */
function Footer({ children }: { children?: ReactNode }) {
  const { t, lang } = useI18n();
  // Only 'fa' selects the Persian brand name; any other language gets the default one.
  const brand = lang === 'fa' ? BRAND.nameFa : BRAND.name;
  return (
    <View style={styles.footer}>
      <Txt testID="settings-footer" size="tiny" color={C.muted} align="center">
        {`${brand}  ·  ${t('version')} ${APP_VERSION}`}
      </Txt>
      {children}
    </View>
  );
}

/**
 * `flush` comes after `card` in the style array, so its padding of 4 and gap of 0 replace 14 and
 * 10. The avatar's radius is half its 44 side, which makes it a circle; change them together.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: C.bg },
  body: { paddingHorizontal: 16, paddingBottom: 32, gap: 16 },
  section: { gap: 8 },
  card: { backgroundColor: C.card, borderRadius: R.lg, borderWidth: 1, borderColor: C.border, padding: 14, gap: 10 },
  flush: { padding: 4, gap: 0 },
  user: { alignItems: 'center', gap: 12 },
  avatar: { width: 44, height: 44, borderRadius: 22, backgroundColor: C.accentSoft, alignItems: 'center', justifyContent: 'center' },
  grow: { flex: 1 },
  footer: { gap: 4, paddingTop: 4 },
});
