/*
 * Lays out one scrolling page of shared controls and echoes their results as text that a test can
 * find by testID. Presses write to local state, and the lines for confirmed, swiped and picked
 * show what came of them. The sheet and the symbol picker stay in the tree, and flags held here
 * open and close them. The account, ticket, indicator and sign-out panels read their state from
 * hooks instead, so the screen has to be drawn below the holders that supply them.
 */
import { Redirect } from 'expo-router';
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useI18n } from '../foundation/i18n';
import { TEST_HOOKS } from '../foundation/testHooks';
import { AccountKit } from './AccountKit';
import { DevIndicators } from './DevIndicators';
import { DevSignOut } from './DevSignOut';
import { SymbolPicker } from '../trading/SymbolPicker';
import { DevTicketButtons } from './DevTicketButtons';
import { DemoBadge, SideBadge, StatusBadge } from '../ui/Badges';
import { Button } from '../ui/Button';
import { Chips } from '../ui/Chips';
import { confirm } from '../ui/confirm';
import { Field } from '../ui/Field';
import { LivePill } from '../ui/LivePill';
import { Note } from '../ui/Notes';
import { Segmented } from '../ui/Segmented';
import { LockableScrollView, Sheet } from '../ui/Sheet';
import { StatGrid } from '../ui/Stats';
import { Stepper } from '../ui/Stepper';
import { SwipeRow } from '../ui/SwipeRow';
import { Txt } from '../ui/Text';
import { C, R } from '../ui/theme';
import { useToast, type ToastKind } from '../ui/Toast';

/**
 * Shared by the segmented control and the chips below, so both offer the same keys.
 */
const KINDS = [
  { key: 'market', label: 'Market' },
  { key: 'limit', label: 'Limit' },
  { key: 'stop', label: 'Stop' },
];

/** A test-only screen that raises the shared UI pieces so the browser tests can drive them. */
export function DevKit() {
  const toast = useToast();
  const { t } = useI18n();
  // Numbers the toasts, so that two of the same kind still differ in their text. A ref is enough
  // because the count is read only when a toast is raised and never drawn by this screen.
  const n = useRef(0);
  const [sheetOpen, setSheetOpen] = useState(false);
  // Held as text rather than a number, in the two-decimal form the stepper is set up for.
  const [volume, setVolume] = useState('1.00');
  const [confirmed, setConfirmed] = useState(0);
  // Starts as none, so a test can tell an untouched row from one that was edited or closed. The
  // line that shows it sits outside the sheet.
  const [swiped, setSwiped] = useState('none');
  // Both the segmented control and the chips read and write this one value, so a choice made in
  // either shows in the other.
  const [kind, setKind] = useState('market');
  const [note, setNote] = useState('');
  const [pickerOpen, setPickerOpen] = useState(false);
  // Goes to the picker as its current symbol and is replaced by the one the user picks.
  const [picked, setPicked] = useState('EURUSD');
  // This check stands after the hooks because React needs them to run in the same order on every
  // render; an early return above them would break that rule. With the test hooks off, the route
  // leads to Home and none of the controls are drawn.
  if (!TEST_HOOKS) return <Redirect href="/" />;
  const raise = (k: ToastKind) => {
    n.current += 1;
    toast(k, `Toast ${n.current}`);
  };
  // The counter moves only when the dialog is confirmed, so a cancelled dialog leaves the line at
  // its old number. The update works from the latest count, not the one seen when the dialog
  // opened: after two confirmations the line reads confirmed 2.
  const askDelete = () =>
    confirm('Delete the sample?', 'This cannot be undone.', 'Delete', t('cancel'), () => setConfirmed((c) => c + 1));
  return (
    <ScrollView style={{ flex: 1, backgroundColor: C.bg }} contentContainerStyle={styles.body}>
      <Txt size="title" weight="bold">
        Dev kit
      </Txt>
      <DevSignOut />
      {(['ok', 'err', 'info'] as const).map((k) => (
        <Pressable key={k} testID={`devkit-toast-${k}`} style={styles.button} onPress={() => raise(k)}>
          <Txt>{`toast ${k}`}</Txt>
        </Pressable>
      ))}
      <Button testID="devkit-open-sheet" label="Open sheet" icon="albums-outline" onPress={() => setSheetOpen(true)} />
      <Button testID="devkit-confirm" variant="danger" label="Ask to delete" icon="trash-outline" onPress={askDelete} />
      <Txt testID="devkit-confirmed">{`confirmed ${confirmed}`}</Txt>
      <Txt testID="devkit-swiped">{`swiped ${swiped}`}</Txt>
      <Button testID="devkit-symbol-picker" variant="secondary" label="Pick a symbol" icon="list-outline" onPress={() => setPickerOpen(true)} />
      <Txt testID="devkit-picked">{`picked ${picked}`}</Txt>

      <View style={styles.row}>
        <SideBadge side="buy" />
        <SideBadge side="sell" type="limit" />
        <DemoBadge />
        <StatusBadge label="Pending" tone="muted" />
        <LivePill live />
      </View>
      <Segmented value={kind} options={KINDS} onChange={setKind} ltr />
      <Chips value={kind} options={KINDS} onChange={setKind} />
      <Field label="Note" value={note} onChangeText={setNote} placeholder="Type here" />
      <StatGrid
        items={[
          { label: 'Balance', value: '10,000.00' },
          { label: 'Equity', value: '10,012.50', color: C.up },
          { label: 'Margin', value: '120.00' },
          { label: 'Level', value: '8343%' },
        ]}
      />
      <Note tone="warn" text="Sample note" />
      <AccountKit />
      <DevTicketButtons />
      <DevIndicators />

      <Sheet
        testID="devkit-sheet"
        visible={sheetOpen}
        title="Dev sheet"
        onClose={() => setSheetOpen(false)}
        snaps={[0.5, 0.9]}
        initialSnap={0}
      >
        <LockableScrollView testID="devkit-sheet-scroll" contentContainerStyle={styles.sheetBody}>
          <Stepper
            testID="devkit-stepper"
            label="Volume"
            value={volume}
            onChange={setVolume}
            step={0.01}
            decimals={2}
            min={0}
            max={100}
            hint="lots"
          />
          <SwipeRow
            testID="devkit-row"
            left={{ label: 'Edit', icon: 'create-outline', color: C.accent, onAction: () => setSwiped('edit') }}
            right={{
              label: 'Close',
              icon: 'close',
              color: C.down,
              // Unlike the edit action, which records itself at once, closing asks first; swiped
              // becomes closed only after the confirmation and keeps its earlier value on cancel.
              onAction: () =>
                confirm(t('close_q'), 'EURUSD 0.10', t('close'), t('cancel'), () => setSwiped('closed')),
            }}
          >
            <View style={styles.swipeContent}>
              <Txt weight="bold">EURUSD</Txt>
              <Txt color={C.textSec}>Slide me</Txt>
            </View>
          </SwipeRow>
        </LockableScrollView>
      </Sheet>
      <SymbolPicker visible={pickerOpen} current={picked} onPick={setPicked} onClose={() => setPickerOpen(false)} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  // Room above the controls so the toast stack never covers them.
  body: { padding: 20, paddingTop: 220, gap: 12 },
  button: { padding: 12, borderRadius: R.md, backgroundColor: C.card },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, alignItems: 'center' },
  sheetBody: { gap: 16, paddingBottom: 24 },
  swipeContent: { backgroundColor: C.card, borderRadius: 12, padding: 16, minHeight: 64, justifyContent: 'center' },
});
