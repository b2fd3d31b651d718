/*
 * Shows a row for each document kind the profile calls for, with its upload state and, while the
 * record is editable, camera and gallery buttons. A press picks a photo, uploads it, shows a toast
 * and calls onUploaded; the rows change only when the parent then passes a newer kyc. Local state
 * holds just the kind being uploaded and the last error.
 */
import { Ionicons } from '@expo/vector-icons';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { failureText } from '../../foundation/failureText';
import { fmtDateTime } from '../../foundation/format';
import { useI18n } from '../../foundation/i18n';
import { uploadDoc, type DocKind, type KycState } from '../../session/backoffice/crm';
import { Button } from '../../ui/Button';
import { ErrorLine } from '../../ui/Notes';
import { Txt } from '../../ui/Text';
import { C } from '../../ui/theme';
import { useToast } from '../../ui/Toast';
import { Card } from './Card';
import { shownKinds } from './kycRules';
import { PickError } from './PickError';
import { pickPhoto, type PhotoSource } from './pickPhoto';

/** The document photos: one row per kind the saved profile asks for, one upload at a time. */
export function Documents({ kyc, onUploaded }: { kyc: KycState; onUploaded: () => void }) {
  const { t, err, d, lang } = useI18n();
  const toast = useToast();
  // Holds the kind in flight rather than a flag, so one row can show progress while the buttons in
  // all rows are disabled.
  const [uploading, setUploading] = useState<DocKind | null>(null);
  const [error, setError] = useState('');
  const kinds = shownKinds(kyc);
  // Completion follows the server's missing list, not the uploaded documents, and looks at the
  // shown kinds alone: a missing city leaves this card done, a missing selfie does not.
  const done = !kinds.some((k) => kyc.missing.includes(k));

  const take = async (kind: DocKind, source: PhotoSource) => {
    // Clears the previous failure before the picker opens, so an old message does not outlive a
    // new attempt.
    setError('');
    try {
      const photo = await pickPhoto(source);
      // A null photo means the user cancelled, which is neither an error nor an upload; the
      // finally block still runs on this return.
      if (!photo) return;
      // Set after the pick, so the spinner covers the upload and not the time spent in the picker.
      setUploading(kind);
      await uploadDoc(kind, photo.uri, photo.type);
      toast('ok', `${t(`doc.${kind}`)}: ${t('uploaded')}`);
      // Reached only when the upload succeeded; a rejection jumps to the catch, with no toast and
      // no reload.
      onUploaded();
    } catch (e) {
      // A PickError's kind doubles as a translation key, for example camera_denied; other
      // failures, such as a server refusal, go through failureText.
      setError(e instanceof PickError ? t(e.kind) : failureText(err, e));
    } finally {
      // Runs after success, failure and cancel alike, otherwise the buttons would stay disabled
      // after a failed upload.
      setUploading(null);
    }
  };

  return (
    <Card testID="kyc-docs" title={t('kyc_step_docs')} done={done}>
      {kinds.map((kind) => {
        // The document list may be absent, which counts as nothing uploaded; if a kind appears
        // twice, the first entry is shown.
        const doc = (kyc.documents ?? []).find((x) => x.kind === kind);
        return (
          <View key={kind} testID={`kyc-doc-${kind}`} style={[styles.row, d.row]}>
            <Ionicons name={doc ? 'document-attach' : 'document-outline'} size={22} color={doc ? C.up : C.muted} />
            <View style={styles.grow}>
              <Txt weight="medium">{t(`doc.${kind}`)}</Txt>
              <Txt size="tiny" color={C.muted}>
                {t(`doch.${kind}`)}
              </Txt>
              {doc ? (
                <Txt testID={`kyc-doc-${kind}-state`} size="tiny" color={C.up}>
                  {`${t('uploaded')}  ${fmtDateTime(doc.uploaded_at, lang)}`}
                </Txt>
              ) : (
                <Txt testID={`kyc-doc-${kind}-state`} size="tiny" color={C.muted}>
                  {t('not_uploaded')}
                </Txt>
              )}
              {kyc.editable ? (
                <View style={[styles.buttons, d.row]}>
                  <Button
                    testID={`kyc-doc-${kind}-camera`}
                    variant="secondary"
                    compact
                    icon="camera-outline"
                    label={t('camera')}
                    loading={uploading === kind}
                    disabled={uploading !== null}
                    onPress={() => void take(kind, 'camera')}
                  />
                  <Button
                    testID={`kyc-doc-${kind}-gallery`}
                    variant="secondary"
                    compact
                    icon="images-outline"
                    label={t('gallery')}
                    disabled={uploading !== null}
                    onPress={() => void take(kind, 'gallery')}
                  />
                </View>
              ) : null}
            </View>
          </View>
        );
      })}
      {error ? <ErrorLine testID="kyc-docs-error" text={error} /> : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  row: { alignItems: 'flex-start', gap: 10 },
  grow: { flex: 1, gap: 2 },
  buttons: { gap: 8, marginTop: 6 },
});
