/*
 * Asks the user to accept the current terms whenever the HTTP client calls the prompt registered
 * here on mount. Each prompt opens the sheet, loads the document and returns a promise that finish
 * settles with the accepted version, or with null when the user declines. The open ref names the
 * request being served, so that replaced prompts and late loads cannot disturb the current one.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { setTermsPrompt } from '../foundation/api';
import { useI18n } from '../foundation/i18n';
import { Button } from '../ui/Button';
import { LockableScrollView, Sheet } from '../ui/Sheet';
import { Txt } from '../ui/Text';
import { C, R } from '../ui/theme';
import { currentTerms, type TermsDocument } from './backoffice/policy';

/** The terms body as plain text: heading marks at line starts and bold marks dropped. */
export function plainTerms(bodyMd: string): string {
  // The class [ \t] is used instead of \s so that a bare # line keeps its line break. "## Fees"
  // becomes "Fees", and no space is needed after the marks, so "#5" becomes "5".
  return bodyMd.replace(/^#+[ \t]*/gm, '').replace(/\*\*/g, '');
}

/**
 * A prompt waiting for its answer; resolve takes the accepted version, or null for a refusal.
 */
interface Open {
  id: number;
  resolve: (version: string | null) => void;
}

/** The terms sheet: shows the current terms and hands the accepted version to the HTTP client. */
export function TermsProvider({ children }: { children: ReactNode }) {
  const { t, d } = useI18n();
  const [visible, setVisible] = useState(false);
  // Three states share this value: 'loading' shows the spinner, null shows the unavailable text,
  // and a document shows the terms.
  const [doc, setDoc] = useState<TermsDocument | null | 'loading'>('loading');
  const open = useRef<Open | null>(null);
  const nextId = useRef(1);

  const finish = useCallback((version: string | null) => {
    const req = open.current;
    if (!req) return;
    // Emptied before resolving, so a second press or a close right after the first finds no
    // request and does nothing.
    open.current = null;
    setVisible(false);
    req.resolve(version);
  }, []);

  useEffect(() => {
    const prompt = () =>
      new Promise<string | null>((resolve) => {
        const previous = open.current;
        const req = { id: nextId.current++, resolve };
        open.current = req;
        // The earlier asker gets null, as if the user had declined; otherwise its request would
        // wait for ever.
        if (previous) previous.resolve(null);
        setDoc('loading');
        setVisible(true);
        void currentTerms().then((answer) => {
          // A document fetched for a replaced prompt is ignored, since the newer prompt runs its
          // own load.
          if (open.current?.id === req.id) setDoc(answer);
        });
      });
    setTermsPrompt(prompt);
    return () => setTermsPrompt(null);
  }, []);

  // Folds loading and unavailable into null, so Accept works only with a document on screen and
  // always returns that document's version.
  const document = doc === 'loading' ? null : doc;

  return (
    <>
      {children}
      <Sheet visible={visible} title={t('terms_title')} onClose={() => finish(null)} testID="terms">
        <View style={styles.body}>
          <Txt size="meta" color={C.textSec}>
            {t('terms_intro')}
          </Txt>
          {doc === 'loading' ? (
            <ActivityIndicator testID="terms-loading" color={C.accent} style={styles.spinner} />
          ) : document ? (
            <>
              <Txt weight="bold" testID="terms-heading">{`${document.title}  \u00B7  ${document.version}`}</Txt>
              <View style={styles.box}>
                <LockableScrollView nestedScrollEnabled contentContainerStyle={styles.boxBody}>
                  <Txt size="meta" testID="terms-body">
                    {plainTerms(typeof document.body_md === 'string' ? document.body_md : '')}
                  </Txt>
                </LockableScrollView>
              </View>
            </>
          ) : (
            <Txt testID="terms-unavailable" color={C.down}>
              {t('terms_unavailable')}
            </Txt>
          )}
          <View style={[styles.buttons, d.row]}>
            <Button
              testID="terms-decline"
              variant="secondary"
              label={t('terms_decline')}
              onPress={() => finish(null)}
              style={styles.half}
            />
            <Button
              testID="terms-accept"
              icon="checkmark"
              label={t('terms_accept')}
              disabled={!document}
              onPress={() => document && finish(document.version)}
              style={styles.half}
            />
          </View>
        </View>
      </Sheet>
    </>
  );
}

const styles = StyleSheet.create({
  body: { gap: 12, paddingTop: 4, paddingBottom: 8 },
  spinner: { paddingVertical: 24 },
  box: { maxHeight: 360, borderWidth: 1, borderColor: C.border, borderRadius: R.md, backgroundColor: C.inset },
  boxBody: { padding: 12 },
  buttons: { gap: 10 },
  half: { flex: 1 },
});
