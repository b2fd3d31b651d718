/*
 * Loads the notices, shows them as rows and handles a press on one or on "read all". Opening a
 * notice goes through fixed steps: mark it read if needed, report the click, then follow its
 * target. A single read is patched into the loaded list without fetching again, whereas "read all"
 * reloads it.
 */
import { useRouter, type Href } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { failureText } from '../../foundation/failureText';
import { useI18n } from '../../foundation/i18n';
import { listNotices, readAllNotices, readNotice, type Notice } from '../../session/backoffice/crm';
import { openTarget } from '../../session/push/openTarget';
import { trackClick } from '../../session/push/track';
import { Button } from '../../ui/Button';
import { ListFrame } from '../../ui/ListFrame';
import { useLoad } from '../../ui/load';
import { MockBanner } from '../../ui/Notes';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { C } from '../../ui/theme';
import { useToast } from '../../ui/Toast';
import { useAlive } from '../../ui/useAlive';
import { dataOf, isUnread, noticeTarget } from './noticeRules';
import { Row } from './Row';

/** The in-app notices: opening one marks it read and leads to the screen it is about. */
export function Notifications() {
  const { t, err } = useI18n();
  const toast = useToast();
  const router = useRouter();
  const alive = useAlive();
  const list = useLoad(listNotices);
  // Undefined until the first load succeeds; the list frame gets null in that case, which is
  // distinct from an empty list.
  const items = list.data?.items;
  // Looks only at the notices that are loaded.
  const hasUnread = items ? items.some(isUnread) : false;

  const readAll = async () => {
    try {
      await readAllNotices();
      // Reached only if the server accepted; after a refusal the list stays as it is and a toast
      // tells why.
      await list.reload();
    } catch (e) {
      toast('err', failureText(err, e));
    }
  };

  /** Read first (so the row shows read at once), then report the click without waiting, then go. */
  const open = async (n: Notice) => {
    if (isUnread(n)) {
      try {
        const read = await readNotice(n.id);
        // The user may leave during the request, and then the list is no longer touched. The steps
        // below still run.
        if (alive.current && read) {
          // Works on the list as it is now, not as it was at the press, so a reload in between is
          // kept.
          list.setData((prev) => (prev ? { ...prev, items: prev.items.map((x) => (x.id === read.id ? read : x)) } : prev));
        }
      } catch {
        // The notice stays unread on screen; its target still opens.
      }
    }
    const { mid } = dataOf(n);
    // Only missing ids are skipped here. The click is reported even when the notice has no target.
    if (mid !== undefined && mid !== null) trackClick(mid);
    const target = noticeTarget(n);
    // Some notices only inform; by now they are read and reported, and the screen stays.
    if (!target) return;
    const go = (path: string) => router.push(path as Href);
    if (target.kind === 'link') openTarget(target.url, go);
    else go(target.path);
  };

  return (
    <View testID="screen-Notifications" style={styles.screen}>
      <ScreenHeader title={t('notifications')} back="/settings">
        {hasUnread ? <Button testID="notices-read-all" variant="ghost" compact label={t('read_all')} onPress={() => void readAll()} /> : null}
      </ScreenHeader>
      <ListFrame
        testID="notices-list"
        items={items ?? null}
        load={list}
        sayWhy
        keyOf={(n) => String(n.id)}
        renderItem={(n) => <Row n={n} onPress={() => void open(n)} />}
        header={<MockBanner area="crm" />}
        empty={{ testID: 'notices-empty', icon: 'notifications-outline', text: t('no_notifications') }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: C.bg },
});
