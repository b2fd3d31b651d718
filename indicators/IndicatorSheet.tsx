/*
 * Lets the user browse, search, star and add indicator kinds, manage those on the chart and keep
 * named sets of them. The document belongs to the owner: edits go to onChange as functions of the
 * newest document, and the next doc prop redraws the lists. The sheet itself holds the query, the
 * tab, the id being edited, the Added mark and the saved sets, which it loads from and writes to
 * the phone's preferences. An edited instance takes over the sheet; otherwise a non-blank query
 * overrides the tab, and the tab decides the rest.
 */
import { Ionicons } from '@expo/vector-icons';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { useI18n } from '../foundation/i18n';
import { KEYS } from '../foundation/keys';
import { prefs } from '../foundation/stores';
import { Button } from '../ui/Button';
import { LockableScrollView, Sheet } from '../ui/Sheet';
import { Empty } from '../ui/States';
import { Txt } from '../ui/Text';
import { C, R, T } from '../ui/theme';
import { CATEGORIES, CATEGORY_NAMES, IND_DEFS, IND_KINDS, type Category, type Lang } from './defs';
import { Icon } from './Icon';
import { applySet, BUILT_IN_SETS, readSets, saveSet, setName, SET_NAME_MAX, type IndicatorTemplate } from './indicatorSets';
import { IndicatorSettings } from './IndicatorSettings';
import { cloneIndicator, indLabel, indName, lineLook, searchKinds, toggleFavorite, type IndicatorDoc, type IndicatorInstance } from './model';
import { addKind, appendInstance, isFull, removeInstance, replaceInstance } from './sheetEdits';
import { sheetTexts, type SheetTexts } from './sheetTexts';
import type { UpdateIndicators } from './useIndicatorDoc';

export type IndicatorTab = 'chart' | 'favorites' | 'recent' | 'all' | Category | 'templates';

const TABS: readonly IndicatorTab[] = ['chart', 'favorites', 'recent', 'all', ...CATEGORIES, 'templates'];

/** How long a just added kind carries the "Added" mark. */
export const ADDED_MS = 1200;

export interface IndicatorSheetProps {
  /** The sheet shows while true; it stays mounted with its screen. */
  visible: boolean;
  /** The shown indicator document. */
  doc: IndicatorDoc;
  /** The document's update function: every change goes through it, from the newest document. */
  onChange: UpdateIndicators;
  onClose: () => void;
}

/** The tab a sheet opens on: the chart's indicators, else the starred kinds, else the whole catalogue. */
export function openingTab(doc: IndicatorDoc): IndicatorTab {
  if (doc.items.length) return 'chart';
  if (doc.favorites.length) return 'favorites';
  // Recent kinds alone do not count: a document with nothing but those opens on the whole
  // catalogue.
  return 'all';
}

function tabLabel(tab: IndicatorTab, doc: IndicatorDoc, w: SheetTexts, lang: Lang): string {
  // The count is left out at zero, so the label reads "On the chart" or "On the chart 2". The
  // other tabs, recent and templates among them, take their names from CATEGORY_NAMES and need an
  // entry there.
  if (tab === 'chart') return doc.items.length ? `${w.on_chart} ${doc.items.length}` : w.on_chart;
  return CATEGORY_NAMES[tab][lang];
}

/**
 * The chart's indicator sheet: the catalogue by tab and by search, favourites, recent kinds, the
 * indicators on the chart, indicator sets, and the editor of one indicator.
 */
export function IndicatorSheet({ visible, doc, onChange, onClose }: IndicatorSheetProps) {
  const { t, lang, d } = useI18n();
  const w = sheetTexts(lang);
  const [query, setQuery] = useState('');
  const [tab, setTab] = useState<IndicatorTab>('chart');
  // An id rather than the instance itself, so the editor shows the document's newest copy on each
  // render and not the one it was opened with.
  const [editId, setEditId] = useState<string | null>(null);
  const [flash, setFlash] = useState<string | null>(null);
  // Non-null only while a mark is showing; kept in a ref because a change of timer need not
  // render.
  const flashTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [sets, setSets] = useState<IndicatorTemplate[]>([]);
  const [typedName, setTypedName] = useState('');
  // A right-to-left strip of tabs begins at its right end: each opening shows that end, where the
  // first tabs are, rather than the far end of the strip.
  const tabsRef = useRef<ScrollView>(null);
  const tabsShown = useRef(false);

  // Each opening starts from the lists, with no query, on the tab the document calls for.
  useLayoutEffect(() => {
    tabsShown.current = false;
    if (!visible) return;
    // Done in a layout effect, before the new frame is painted, so the last opening's editor or
    // query does not flash up.
    setEditId(null);
    setQuery('');
    // The effect depends on visible alone though it reads doc: with doc as a dependency, adding
    // the first indicator from the All tab would throw the user over to the chart tab.
    setTab(openingTab(doc));
  }, [visible]);

  useEffect(() => {
    let alive = true;
    void prefs.get(KEYS.indTemplates).then((text) => {
      // The read may end after the sheet has unmounted; alive keeps it from setting state then.
      if (alive) setSets(readSets(text));
    });
    return () => {
      alive = false;
      if (flashTimer.current) clearTimeout(flashTimer.current);
    };
  }, []);

  const full = isFull(doc);
  // Blanks alone do not count as a search, and the query itself keeps them as typed.
  const searching = query.trim() !== '';
  // Undefined both when nothing is edited and when the edited indicator has left the document, so
  // either way the lists show.
  const edited = editId === null ? undefined : doc.items.find((i) => i.id === editId);

  const add = (kind: string) => {
    // The row, the plus button and the search key come through here, so this one check holds the
    // limit for them.
    if (full) return;
    onChange(addKind(kind));
    // A second add of the marked kind leaves its mark to end when it would have.
    if (flash === kind) return;
    // Without this the earlier kind's timer would end the new mark early: with EMA added at 0 ms
    // and SMA at 600, SMA's mark would go at 1200 instead of 1800.
    if (flashTimer.current) clearTimeout(flashTimer.current);
    setFlash(kind);
    flashTimer.current = setTimeout(() => {
      flashTimer.current = null;
      setFlash(null);
    }, ADDED_MS);
  };

  // Shows the new list at once and writes the whole of it without waiting. Changes to the sets
  // belong here and not in a bare setSets, which the phone would not remember.
  const writeSets = (next: IndicatorTemplate[]) => {
    setSets(next);
    void prefs.set(KEYS.indTemplates, JSON.stringify(next));
  };

  const counts = new Map<string, number>();
  for (const i of doc.items) counts.set(i.kind, (counts.get(i.kind) ?? 0) + 1);

  // Shared by the search and the starred, recent, whole catalogue and category tabs. The kind is
  // the row's key, so a list must not name one twice. Starring works from cur, the newest
  // document, not from the doc this row was drawn with.
  const kindRows = (kinds: readonly string[], empty: string) =>
    kinds.length ? (
      kinds.map((k) => (
        <KindRow
          key={k}
          kind={k}
          w={w}
          lang={lang}
          starred={doc.favorites.includes(k)}
          count={counts.get(k) ?? 0}
          flashed={flash === k}
          full={full}
          onAdd={() => add(k)}
          onStar={() => onChange((cur) => ({ ...cur, favorites: toggleFavorite(cur.favorites, k) }))}
        />
      ))
    ) : (
      <Empty testID="ind-empty" icon="search-outline" text={empty} />
    );

  const chartRows = () =>
    doc.items.length ? (
      doc.items.map((ind, n) => (
        <InstanceRow
          key={ind.id}
          ind={ind}
          n={n}
          w={w}
          lang={lang}
          onEdit={() => setEditId(ind.id)}
          onFlip={() => onChange(replaceInstance({ ...ind, visible: !ind.visible }))}
          onRemove={() => onChange(removeInstance(ind.id))}
        />
      ))
    ) : (
      <Empty testID="ind-empty" icon="analytics-outline" text={w.empty_chart} />
    );

  // Pressing swaps the chart's indicators for the set's without asking. Only saved sets pass
  // onLongPress, and with it comes the accessibility hint that a long press removes the set.
  const setRow = (testID: string, name: string, items: readonly IndicatorInstance[], onLongPress?: () => void) => (
    <Pressable
      key={testID}
      testID={testID}
      onPress={() => onChange(applySet(items))}
      onLongPress={onLongPress}
      accessibilityRole="button"
      accessibilityHint={onLongPress ? w.tpl_hint : undefined}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Txt weight="bold" numberOfLines={1}>
        {name}
      </Txt>
      <Txt size="meta" color={C.textSec} numberOfLines={2}>
        {items.map(indLabel).join(', ')}
      </Txt>
    </Pressable>
  );

  // A saved set is removed by object identity, not by name or position, so the filter drops just
  // the one pressed.
  const templates = () => {
    // The cleaned name only serves to switch the save button off when it is empty; saveSet is
    // given the raw text.
    const name = setName(typedName);
    return (
      <>
        {BUILT_IN_SETS.map((s) => setRow(`ind-set-builtin-${s.key}`, s.name[lang], s.items))}
        {sets.map((s, n) => setRow(`ind-set-user-${n}`, s.name, s.items, () => writeSets(sets.filter((x) => x !== s))))}
        <View style={[styles.saveRow, d.row]}>
          <TextInput
            testID="ind-set-name"
            value={typedName}
            onChangeText={setTypedName}
            maxLength={SET_NAME_MAX}
            placeholder={w.tpl_name}
            placeholderTextColor={C.muted}
            accessibilityLabel={w.tpl_name}
            style={[styles.input, styles.grow, d.text]}
          />
          <Button
            testID="ind-set-save"
            variant="secondary"
            compact
            label={w.tpl_save}
            disabled={!name || !doc.items.length}
            onPress={() => {
              writeSets(saveSet(sets, typedName, doc.items));
              setTypedName('');
            }}
          />
        </View>
      </>
    );
  };

  const list = () => {
    // Comes before the tab, so a search started under Volume still covers the whole catalogue.
    if (searching) return kindRows(searchKinds(query), w.empty_search);
    switch (tab) {
      case 'chart':
        return chartRows();
      case 'favorites':
        return kindRows(doc.favorites, w.empty_favorites);
      case 'recent':
        return kindRows(doc.recent, w.empty_recent);
      case 'all':
        return kindRows(IND_KINDS, w.empty_search);
      case 'templates':
        return templates();
      default:
        return kindRows(
          IND_KINDS.filter((k) => IND_DEFS[k].cat === tab),
          w.empty_search,
        );
    }
  };

  return (
    <Sheet testID="ind-sheet" visible={visible} title={t('indicators')} onClose={onClose} snaps={SNAPS} initialSnap={1}>
      {edited ? (
        <LockableScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.body}>
          <IndicatorSettings
            key={edited.id}
            ind={edited}
            w={w}
            onBack={() => setEditId(null)}
            onChange={(ind) => onChange(replaceInstance(ind))}
            onRemove={() => {
              // Dropping the instance is enough to leave the editor, as edited is then not found;
              // clearing the id keeps no stale one behind.
              onChange(removeInstance(edited.id));
              setEditId(null);
            }}
            onDuplicate={() => {
              // The copy is added behind the editor: editId stays, so the user goes on with the
              // original.
              if (!full) onChange(appendInstance(cloneIndicator(edited)));
            }}
          />
        </LockableScrollView>
      ) : (
        <View style={styles.fill}>
          <View style={[styles.search, styles.fixed, d.row]}>
            <Ionicons name="search" size={18} color={C.muted} />
            <TextInput
              testID="ind-search"
              value={query}
              onChangeText={setQuery}
              placeholder={w.search}
              placeholderTextColor={C.muted}
              accessibilityLabel={w.search}
              autoCorrect={false}
              autoCapitalize="none"
              returnKeyType="search"
              onSubmitEditing={() => {
                // The same call that fills the list, so the key adds the row shown on top;
                // searching guards against a blank query, during which the tab's own list is
                // showing.
                const first = searchKinds(query)[0];
                if (searching && first !== undefined) add(first);
              }}
              style={[styles.searchInput, d.text]}
            />
          </View>
          <ScrollView
            ref={tabsRef}
            testID="ind-tabs"
            horizontal
            showsHorizontalScrollIndicator={false}
            keyboardShouldPersistTaps="handled"
            style={styles.tabs}
            contentContainerStyle={[styles.tabRow, d.row]}
            onContentSizeChange={() => {
              // The content also changes size later, for instance when the chart tab gains its
              // count; scrolling again then would undo the user's own scrolling.
              if (!d.rtl || tabsShown.current) return;
              tabsShown.current = true;
              tabsRef.current?.scrollToEnd({ animated: false });
            }}
          >
            {TABS.map((k) => {
              // No tab is marked during a search, as the list then belongs to none of them.
              const chosen = !searching && k === tab;
              return (
                <Pressable
                  key={k}
                  testID={`ind-tab-${k}`}
                  onPress={() => {
                    // The query has to go as well, or the list would go on showing matches and the
                    // pressed tab would seem dead.
                    setQuery('');
                    setTab(k);
                  }}
                  accessibilityRole="tab"
                  accessibilityState={{ selected: chosen }}
                  aria-selected={chosen}
                  style={[styles.tab, chosen && styles.tabChosen]}
                >
                  <Txt size="meta" weight={chosen ? 'bold' : 'regular'} color={chosen ? C.accent : C.textSec} numberOfLines={1}>
                    {tabLabel(k, doc, w, lang)}
                  </Txt>
                </Pressable>
              );
            })}
          </ScrollView>
          <LockableScrollView testID="ind-list" keyboardShouldPersistTaps="handled" style={styles.list} contentContainerStyle={styles.body}>
            {list()}
            {full ? (
              <Txt testID="ind-limit" size="meta" color={C.down} align="center">
                {w.limit}
              </Txt>
            ) : null}
          </LockableScrollView>
        </View>
      )}
    </Sheet>
  );
}

/**
 * Outside the component, so each render passes the same array. Standing below it is fine, as it is
 * read only when the sheet renders.
 */
const SNAPS = [0.6, 0.92];

interface KindRowProps {
  kind: string;
  w: SheetTexts;
  lang: Lang;
  starred: boolean;
  count: number;
  flashed: boolean;
  full: boolean;
  onAdd: () => void;
  onStar: () => void;
}

/** One catalogue kind: its star, its names and where it is drawn, and the add button. */
function KindRow({ kind, w, lang, starred, count, flashed, full, onAdd, onStar }: KindRowProps) {
  const { d } = useI18n();
  const def = IND_DEFS[kind];
  // A kind the catalogue lacks gets no row instead of failing on def.name below.
  if (!def) return null;
  const name = indName(kind, lang);
  // The comparison uses the English name in both languages: where name and short name differ only
  // in case, the short one would just repeat it.
  const showShort = def.name.en.toLowerCase() !== def.short.toLowerCase();
  // The star and the plus are pressables inside a pressable. React Native gives a touch to the
  // innermost one, so starring does not add and the plus adds once. At the limit the row and the
  // plus go off, but the star stays usable.
  return (
    <Pressable
      testID={`ind-kind-${kind}`}
      onPress={onAdd}
      disabled={full}
      accessibilityRole="button"
      accessibilityState={{ disabled: full }}
      aria-disabled={full}
      style={({ pressed }) => [styles.row, styles.line, d.row, pressed && styles.pressed]}
    >
      <Icon
        testID={`ind-star-${kind}`}
        name={starred ? 'star' : 'star-outline'}
        label={w.favorite}
        selected={starred}
        color={starred ? C.accent : C.muted}
        onPress={onStar}
      />
      <View style={styles.grow}>
        <View style={[styles.names, d.row]}>
          <Txt weight="bold" numberOfLines={1} style={styles.shrink}>
            {name}
          </Txt>
          {showShort ? (
            <Txt size="meta" color={C.muted} numberOfLines={1}>
              {def.short}
            </Txt>
          ) : null}
        </View>
        <Txt size="tiny" color={C.textSec} numberOfLines={1}>
          {`${CATEGORY_NAMES[def.cat][lang]} · ${def.pane === 'price' ? w.overlay : w.pane}`}
        </Txt>
      </View>
      {flashed ? (
        <Txt testID={`ind-added-${kind}`} size="meta" weight="bold" color={C.up}>
          {w.added}
        </Txt>
      ) : count > 0 ? (
        <View testID={`ind-count-${kind}`} style={styles.badge}>
          <Txt size="tiny" weight="bold" color={C.accent}>
            {String(count)}
          </Txt>
        </View>
      ) : null}
      <Icon testID={`ind-add-${kind}`} name="add" boxed disabled={full} label={`${w.add} ${name}`} onPress={onAdd} />
    </Pressable>
  );
}

interface InstanceRowProps {
  ind: IndicatorInstance;
  n: number;
  w: SheetTexts;
  lang: Lang;
  onEdit: () => void;
  onFlip: () => void;
  onRemove: () => void;
}

/** One indicator on the chart: its colour and label, and its settings, eye and remove buttons. */
function InstanceRow({ ind, n, w, lang, onEdit, onFlip, onRemove }: InstanceRowProps) {
  const { d } = useI18n();
  // A hidden indicator fades its colour and texts only; the buttons stay at full strength, as the
  // eye is what brings it back.
  const dim = ind.visible ? null : styles.dim;
  return (
    <Pressable
      testID={`ind-item-${n}`}
      onPress={onEdit}
      accessibilityRole="button"
      style={({ pressed }) => [styles.row, styles.line, d.row, pressed && styles.pressed]}
    >
      <View style={[styles.swatch, { backgroundColor: lineLook(ind, 0).color }, dim]} />
      <View style={[styles.grow, dim]}>
        <Txt testID={`ind-item-${n}-label`} weight="bold" numberOfLines={1}>
          {indLabel(ind)}
        </Txt>
        <Txt size="tiny" color={C.textSec} numberOfLines={1}>
          {indName(ind.kind, lang)}
        </Txt>
      </View>
      <Icon testID={`ind-item-${n}-settings`} name="options-outline" label={w.settings} onPress={onEdit} />
      <Icon
        testID={`ind-item-${n}-eye`}
        name={ind.visible ? 'eye-outline' : 'eye-off-outline'}
        label={ind.visible ? w.hide : w.show}
        onPress={onFlip}
      />
      <Icon testID={`ind-item-${n}-remove`} name="trash-outline" label={w.remove} onPress={onRemove} color={C.down} />
    </Pressable>
  );
}

/**
 * The minHeight of 0 lets the list become smaller than its content and scroll inside the sheet.
 * The tabs have flexGrow 0 because a horizontal ScrollView would otherwise stretch down and take
 * height from the list.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, minHeight: 0 },
  fixed: { flexShrink: 0 },
  body: { gap: 8, paddingBottom: 24 },
  search: {
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    borderRadius: R.md,
    borderWidth: 1,
    borderColor: C.borderStrong,
    backgroundColor: C.inset,
  },
  searchInput: { flex: 1, minHeight: 44, color: C.text, fontSize: T.body },
  tabs: { flexGrow: 0, flexShrink: 0, marginVertical: 10 },
  list: { flex: 1, minHeight: 0 },
  tabRow: { gap: 6 },
  tab: { paddingHorizontal: 12, minHeight: 34, justifyContent: 'center', borderRadius: R.pill, borderWidth: 1, borderColor: C.border },
  tabChosen: { borderColor: C.accent, backgroundColor: C.accentSoft },
  row: { padding: 10, borderRadius: R.md, backgroundColor: C.card, borderWidth: 1, borderColor: C.border, gap: 2 },
  line: { alignItems: 'center', gap: 8 },
  pressed: { opacity: 0.7 },
  grow: { flex: 1, minWidth: 0 },
  shrink: { flexShrink: 1 },
  names: { alignItems: 'baseline', gap: 6 },
  badge: { minWidth: 22, height: 22, borderRadius: 11, paddingHorizontal: 6, alignItems: 'center', justifyContent: 'center', backgroundColor: C.accentSoft },
  swatch: { width: 14, height: 14, borderRadius: 7 },
  dim: { opacity: 0.4 },
  saveRow: { alignItems: 'center', gap: 8, marginTop: 8 },
  input: { minHeight: 44, borderRadius: R.md, borderWidth: 1, borderColor: C.borderStrong, backgroundColor: C.inset, paddingHorizontal: 12, color: C.text },
});
