/*
 * Shows and edits one indicator instance without owning it: each control builds a changed copy and
 * hands it to onChange, and the new value comes back through the ind prop. The catalogue entry for
 * the kind decides which inputs, lines and levels appear, while helpers from the model and
 * sheetEdits turn texts into values and line looks into instance fields. Local state holds only
 * texts in the middle of being typed, that of the levels here and that of a number in
 * ParamStepper, because a stored value could not keep a trailing comma or point.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';
import { Switch } from '../ui/Switch';
import { LTR } from '../foundation/direction';
import { useI18n } from '../foundation/i18n';
import { Button } from '../ui/Button';
import { Chips } from '../ui/Chips';
import { Stepper } from '../ui/Stepper';
import { Txt } from '../ui/Text';
import { C, F, R, T } from '../ui/theme';
import { IND_COLORS, IND_DEFS, lineName, optionName, paramName, type ParamSpec } from './defs';
import { Icon } from './Icon';
import { cleanParam, indLabel, indName, lineLook, type IndicatorInstance } from './model';
import { levelsFromText, levelsText, paramDecimals, paramCouldBe, paramFromText, resetInstance, setLineLook } from './sheetEdits';
import type { SheetTexts } from './sheetTexts';

export interface IndicatorSettingsProps {
  ind: IndicatorInstance;
  /** The sheet's texts in the current language. */
  w: SheetTexts;
  onBack: () => void;
  /** Takes the edited instance. */
  onChange: (ind: IndicatorInstance) => void;
  onRemove: () => void;
  onDuplicate: () => void;
}

/**
 * Line kinds for which the width row is left out; a line that names no kind counts as "line" and
 * so gets the row.
 */
const NO_WIDTH = new Set(['hist', 'arrowUp', 'arrowDown']);
const WIDTHS = [1, 2, 3, 4];

/**
 * The editor of one indicator on the chart, shown inside the indicator sheet: its inputs, the look
 * of each line, its levels and a reset. The owner makes a new one for each instance.
 */
export function IndicatorSettings({ ind, w, onBack, onChange, onRemove, onDuplicate }: IndicatorSettingsProps) {
  const { lang, d } = useI18n();
  // A kind missing from the catalogue gives undefined here, and the editor then draws nothing.
  // That exit stands after the hooks, which React needs called in the same order on each render.
  const def = IND_DEFS[ind.kind];
  // Read from the instance once, at mount. Later changes to ind do not reach this text, so the
  // owner has to key the editor by instance, and reset has to set the text by hand.
  const [levels, setLevels] = useState(() => levelsText(ind));
  if (!def) return null;

  // Copies both the instance and its params, leaving the old ones untouched for whoever still
  // holds them. A select passes cleanParam's result, or the option's own key when that yields null
  // or undefined.
  const setParam = (key: string, value: number | string) => onChange({ ...ind, params: { ...ind.params, [key]: value } });
  const typeLevels = (text: string) => {
    // The text is kept even when it does not parse, so the user can finish or correct it.
    setLevels(text);
    const next = levelsFromText(text);
    // A bad piece gives no list and stores nothing; an empty text gives an empty list, which is
    // truthy, so it does clear the levels.
    if (next) onChange({ ...ind, levels: next });
  };
  const reset = () => {
    onChange(resetInstance(ind));
    // The text comes from a reset instance, as ind still holds the values from before the reset
    // until the owner renders again.
    setLevels(levelsText(resetInstance(ind)));
  };
  // Compared with undefined, not by length: clearing the own levels of an EMA leaves an empty
  // list, and the field must stay to type new ones.
  const hasLevels = def.levels !== undefined || ind.levels !== undefined;

  return (
    <View testID="ind-settings" style={styles.page}>
      <View style={[styles.header, d.row]}>
        <Icon testID="ind-settings-back" name={d.rtl ? 'chevron-forward' : 'chevron-back'} label={w.back} onPress={onBack} />
        <View style={styles.grow}>
          <Txt weight="bold" numberOfLines={1}>
            {indName(ind.kind, lang)}
          </Txt>
          <Txt testID="ind-settings-label" size="meta" color={C.textSec} numberOfLines={1}>
            {indLabel(ind)}
          </Txt>
        </View>
        <Icon testID="ind-settings-duplicate" name="copy-outline" label={w.duplicate} onPress={onDuplicate} />
        <Icon testID="ind-settings-remove" name="trash-outline" label={w.remove} onPress={onRemove} color={C.down} />
      </View>

      {def.params.length ? (
        <View style={styles.section}>
          <Txt size="meta" weight="bold" color={C.textSec}>
            {w.inputs}
          </Txt>
          {def.params.map((spec) =>
            spec.type === 'select' ? (
              <View key={spec.key} style={styles.control}>
                <Txt size="meta" color={C.textSec}>
                  {paramName(spec.key, lang)}
                </Txt>
                <Chips
                  testID={`ind-param-${spec.key}`}
                  value={String(ind.params[spec.key])}
                  options={(spec.options ?? []).map((o) => ({ key: o, label: optionName(o, lang) }))}
                  onChange={(o) => setParam(spec.key, cleanParam(ind.kind, spec.key, o) ?? o)}
                />
              </View>
            ) : (
              <ParamStepper key={spec.key} ind={ind} spec={spec} label={paramName(spec.key, lang)} onValue={(v) => setParam(spec.key, v)} />
            ),
          )}
        </View>
      ) : null}

      <View style={styles.section}>
        <Txt size="meta" weight="bold" color={C.textSec}>
          {w.style}
        </Txt>
        {def.lines.map((line, i) => {
          // The look in effect for this line. The index must be the one given to setLineLook
          // below, as both address a line by its position in def.lines.
          const look = lineLook(ind, i);
          const name = def.lines.length === 1 ? def.short : lineName(line.key, lang);
          return (
            <View key={line.key} testID={`ind-line-${line.key}`} style={styles.box}>
              <View style={[styles.lineHead, d.row]}>
                <Txt style={styles.grow} numberOfLines={1}>
                  {name}
                </Txt>
                <Switch
                  testID={`ind-line-${line.key}-shown`}
                  value={!look.hidden}
                  onValueChange={(on) => onChange(setLineLook(ind, i, { hidden: !on }))}
                  accessibilityLabel={name}
                  trackColor={{ true: C.accent, false: C.borderStrong }}
                />
              </View>
              <View style={[styles.dots, d.row]}>
                {IND_COLORS.map((c) => {
                  // Case is ignored, so a stored #FFAA00 would still mark a palette entry written
                  // #ffaa00.
                  const chosen = c.toLowerCase() === look.color.toLowerCase();
                  return (
                    <Pressable
                      key={c}
                      testID={`ind-line-${line.key}-color-${c}`}
                      onPress={() => onChange(setLineLook(ind, i, { color: c }))}
                      accessibilityRole="button"
                      accessibilityLabel={c}
                      accessibilityState={{ selected: chosen }}
                      aria-selected={chosen}
                      style={[styles.dot, { backgroundColor: c }, chosen && styles.dotChosen]}
                    />
                  );
                })}
              </View>
              {NO_WIDTH.has(line.kind ?? 'line') ? null : (
                <View style={[styles.widths, d.row]}>
                  <Txt size="meta" color={C.textSec}>
                    {w.width}
                  </Txt>
                  {WIDTHS.map((n) => {
                    // Compared with the look in effect, so a width the line merely follows is
                    // marked too: a Bollinger basis of 3 marks 2 on the lower line.
                    const chosen = n === look.width;
                    return (
                      <Pressable
                        key={n}
                        testID={`ind-line-${line.key}-width-${n}`}
                        onPress={() => onChange(setLineLook(ind, i, { width: n }))}
                        accessibilityRole="button"
                        accessibilityLabel={`${w.width} ${n}`}
                        accessibilityState={{ selected: chosen }}
                        aria-selected={chosen}
                        style={[styles.width, chosen && styles.widthChosen]}
                      >
                        <Txt size="meta" color={chosen ? C.accent : C.textSec}>
                          {String(n)}
                        </Txt>
                      </Pressable>
                    );
                  })}
                </View>
              )}
            </View>
          );
        })}
      </View>

      {hasLevels ? (
        <View style={styles.section}>
          <Txt size="meta" weight="bold" color={C.textSec}>
            {w.levels}
          </Txt>
          <TextInput
            testID="ind-levels"
            value={levels}
            onChangeText={typeLevels}
            placeholder={w.levels_hint}
            placeholderTextColor={C.muted}
            accessibilityLabel={w.levels}
            keyboardType="numbers-and-punctuation"
            autoCorrect={false}
            autoCapitalize="none"
            style={[styles.levels, LTR.text]}
          />
        </View>
      ) : null}

      <Button testID="ind-reset" variant="secondary" label={w.reset} onPress={reset} />
    </View>
  );
}

/**
 * A number parameter. A typed text stays as typed while it is a valid value, which is stored at
 * once, or can still become one with more typing ("1" on the way to 14 where the minimum is 2),
 * which stores nothing yet; any other text snaps back to the stored value, and so does the field
 * when it loses the focus.
 */
function ParamStepper({ ind, spec, label, onValue }: { ind: IndicatorInstance; spec: ParamSpec; label: string; onValue: (v: number) => void }) {
  // Params hold numbers and strings alike; the conversion lets the draft's "at" be compared with
  // ===.
  const stored = Number(ind.params[spec.key]);
  // The text as typed and the stored value it was typed over (or stands for).
  const [draft, setDraft] = useState<{ text: string; at: number } | null>(null);
  // A value stored since from elsewhere (reset, another field) shows instead of an older text.
  const shown = draft !== null && draft.at === stored ? draft.text : String(stored);
  return (
    <Stepper
      testID={`ind-param-${spec.key}`}
      label={label}
      value={shown}
      onChange={(text) => {
        // Three outcomes: in an RSI period 14.6 gives 15, which is stored with the text kept; in a
        // Bollinger period 1 gives nothing yet but may grow, so only the text is kept; in a
        // Bollinger multiplier 0.0 leads nowhere and the draft is dropped.
        const v = paramFromText(ind.kind, spec, text);
        if (v !== undefined) {
          // The draft is tied to v, the value about to be stored, not to the old one; otherwise
          // the text 14.6 would lose its match as soon as the owner renders 15, and the field
          // would jump.
          setDraft({ text, at: v });
          onValue(v);
        } else setDraft(paramCouldBe(spec, text) ? { text, at: stored } : null);
      }}
      onStep={(text) => {
        // A stepped value shows in its shortest form, as stored.
        setDraft(null);
        // The stepped text is parsed by the same rule as a typed one, so stepping cannot store a
        // value that typing would refuse.
        const v = paramFromText(ind.kind, spec, text);
        if (v !== undefined) onValue(v);
      }}
      onBlur={() => setDraft(null)}
      step={spec.step ?? 1}
      decimals={paramDecimals(spec)}
      min={spec.min}
      max={spec.max}
    />
  );
}

/**
 * The chosen variants change only colours, so marking a dot or a width leaves the layout still;
 * they come last in the style arrays because later entries win.
 */
const styles = StyleSheet.create({
  page: { gap: 16, paddingBottom: 24 },
  header: { alignItems: 'center', gap: 4 },
  grow: { flex: 1, minWidth: 0 },
  section: { gap: 10 },
  control: { gap: 6 },
  box: { gap: 10, padding: 12, borderRadius: R.md, backgroundColor: C.card, borderWidth: 1, borderColor: C.border },
  lineHead: { alignItems: 'center', gap: 8 },
  dots: { flexWrap: 'wrap', gap: 10 },
  dot: { width: 28, height: 28, borderRadius: 14, borderWidth: 2, borderColor: 'transparent' },
  dotChosen: { borderColor: C.text },
  widths: { alignItems: 'center', gap: 8 },
  width: { minWidth: 40, height: 34, borderRadius: R.sm, borderWidth: 1, borderColor: C.borderStrong, alignItems: 'center', justifyContent: 'center' },
  widthChosen: { borderColor: C.accent, backgroundColor: C.accentSoft },
  levels: {
    minHeight: 48,
    borderRadius: R.md,
    borderWidth: 1,
    borderColor: C.borderStrong,
    backgroundColor: C.inset,
    paddingHorizontal: 12,
    color: C.text,
    fontFamily: F.mono,
    fontSize: T.body,
  },
});
