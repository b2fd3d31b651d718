import { memo, useCallback, type ReactElement } from 'react';
import { FlatList, RefreshControl, StyleSheet, type ListRenderItemInfo, type StyleProp, type ViewStyle } from 'react-native';
import { failureText } from '../foundation/failureText';
import { useI18n } from '../foundation/i18n';
import type { IconName } from './icons';
import type { LoadState } from './load';
import { Empty, Loading } from './States';
import { C } from './theme';

/** What the frame needs of a screen's load (`useLoad`, `useApiData`). */
export type FrameLoad = Pick<LoadState<unknown>, 'error' | 'refreshing' | 'refresh' | 'reload'>;

export interface ListFrameProps<T> {
  testID?: string;
  /** The entries of the latest successful load; null until a first load has succeeded. */
  items: readonly T[] | null;
  /** The list's load: its failure, its retry and its pull to refresh. */
  load: FrameLoad;
  /** The failed form says what went wrong (the server's text of the failure) rather than that the page could not load. */
  sayWhy?: boolean;
  /** Pull to refresh when it reloads more than the list (the spinner follows `refreshing`). */
  onRefresh?: () => void;
  refreshing?: boolean;
  renderItem: (item: T, index: number) => ReactElement | null;
  keyOf: (item: T) => string;
  /** What a loaded list without entries shows. */
  empty: { icon: IconName; text: string; testID?: string };
  /** Drawn above the entries and scrolled with them: banners, a form, a heading. */
  header?: ReactElement | null;
  /** Drawn below the entries. */
  footer?: ReactElement | null;
  /** Taps reach the header's controls while the keyboard is up. */
  keyboardShouldPersistTaps?: 'handled';
  contentContainerStyle?: StyleProp<ViewStyle>;
}

const NONE: readonly never[] = [];

/**
 * One entry as the list draws it. The list draws every entry in its window again whenever the
 * window moves; an entry whose item and drawing are unchanged is left as it is.
 */
const Cell = memo(function Cell({ item, index, draw }: { item: unknown; index: number; draw: (item: unknown, index: number) => ReactElement | null }) {
  return draw(item, index);
});

/**
 * The drawn window, in viewports: the visible one and two each above and below. Measured in the
 * browser with the CPU slowed four times while flinging through thousands of rows, a wider window
 * drew far rows first and fell behind on the near ones (long frames), and a narrower one left the
 * screen blank below a tall header such as a form (the list places rows it has not measured yet
 * as if there were no header).
 */
const WINDOW = 5;
/** Rows drawn at a time as the window moves, so that no frame draws many. */
const BATCH = 3;

/**
 * The body of a back-office list screen. It always ends in one of four states: a spinner until a
 * first load answers, the failed form with a retry when that load failed, the empty placeholder
 * for a loaded list without entries, or the entries. A later failed load leaves the entries on
 * show. The entries are drawn as the list scrolls, so thousands of them cost no more than a screenful.
 */
export function ListFrame<T>({
  testID,
  items,
  load,
  sayWhy = false,
  onRefresh,
  refreshing,
  renderItem,
  keyOf,
  empty,
  header,
  footer,
  keyboardShouldPersistTaps,
  contentContainerStyle,
}: ListFrameProps<T>) {
  const { err } = useI18n();
  const draw = renderItem as (item: unknown, index: number) => ReactElement | null;
  const render = useCallback(({ item, index }: ListRenderItemInfo<T>) => <Cell item={item} index={index} draw={draw} />, [draw]);
  const { error, reload, refresh } = load;
  return (
    <FlatList
      testID={testID}
      data={items ?? NONE}
      keyExtractor={keyOf}
      renderItem={render}
      ListHeaderComponent={header}
      ListFooterComponent={footer}
      ListEmptyComponent={
        items ? (
          <Empty testID={empty.testID} icon={empty.icon} text={empty.text} />
        ) : (
          <Loading failed={error !== null} text={error && sayWhy ? failureText(err, error) : undefined} onRetry={() => void reload()} />
        )
      }
      refreshControl={
        <RefreshControl
          refreshing={refreshing ?? load.refreshing}
          onRefresh={onRefresh ?? (() => void refresh())}
          colors={[C.accent]}
          tintColor={C.accent}
        />
      }
      windowSize={WINDOW}
      maxToRenderPerBatch={BATCH}
      keyboardShouldPersistTaps={keyboardShouldPersistTaps}
      contentContainerStyle={[styles.body, contentContainerStyle]}
    />
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 16, paddingBottom: 32, gap: 10 },
});
