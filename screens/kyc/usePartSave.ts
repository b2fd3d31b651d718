import { useState } from 'react';
import { failureText } from '../../foundation/failureText';
import { useI18n } from '../../foundation/i18n';
import { useToast } from '../../ui/Toast';

/**
 * The save of one verification part: its own busy flag and error line, and "Saved" on success. A
 * fault found on the phone (a dictionary key) shows at once and sends nothing.
 */
export function usePartSave() {
  const { t, err } = useI18n();
  const toast = useToast();
  const [error, setError] = useState('');
  const [saving, setSaving] = useState(false);

  const save = async (fault: string | null, send: () => Promise<void>) => {
    if (fault) {
      setError(t(fault));
      return;
    }
    setSaving(true);
    setError('');
    try {
      await send();
      toast('ok', t('saved_ok'));
    } catch (e) {
      setError(failureText(err, e));
    } finally {
      setSaving(false);
    }
  };

  return { error, saving, save };
}
