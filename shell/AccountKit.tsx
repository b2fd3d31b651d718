import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useI18n } from '../foundation/i18n';
import { Button } from '../ui/Button';
import { Chips } from '../ui/Chips';
import { Txt } from '../ui/Text';
import { C } from '../ui/theme';
import { useToast } from '../ui/Toast';
import { AccountBar } from '../session/AccountBar';
import { useAccount } from '../session/accounts';
import { failureText } from '../foundation/failureText';

/**
 * The test screen's account panel: both forms of the account bar, the accounts to pick from and
 * a new demo account, so the browser tests can drive the account holder before the tabs that
 * show it are in place.
 */
export function AccountKit() {
  const { accounts, accountId, setAccountId, newDemo, connected, positions } = useAccount();
  const { t, err } = useI18n();
  const toast = useToast();
  const [creating, setCreating] = useState(false);

  const openDemo = async () => {
    setCreating(true);
    try {
      await newDemo();
      toast('ok', t('demo_created'));
    } catch (e) {
      toast('err', failureText(err, e));
    } finally {
      setCreating(false);
    }
  };

  return (
    <View testID="account-kit" style={styles.kit}>
      <AccountBar />
      <AccountBar compact />
      <Chips
        testID="account-pick"
        value={accountId === null ? null : String(accountId)}
        options={accounts.map((a) => ({ key: String(a.id), label: `#${a.login}` }))}
        onChange={(key) => setAccountId(Number(key))}
      />
      <Button testID="account-new-demo" variant="secondary" compact icon="add" label={t('new_demo')} loading={creating} onPress={() => void openDemo()} />
      <Txt testID="account-kit-status" size="tiny" color={C.muted}>
        {`selected ${accountId ?? '-'} · ${connected ? 'live' : 'offline'} · positions ${positions.length}`}
      </Txt>
    </View>
  );
}

const styles = StyleSheet.create({
  kit: { gap: 12 },
});
