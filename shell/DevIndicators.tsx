import { useState } from 'react';
import { IndicatorSheet } from '../indicators/IndicatorSheet';
import { indLabel } from '../indicators/model';
import { useIndicatorDoc } from '../indicators/useIndicatorDoc';
import { useAuth } from '../session/auth';
import { Button } from '../ui/Button';
import { Txt } from '../ui/Text';

/**
 * The indicator sheet over the user's indicator document, as the chart screen will hold them, for
 * the test screen: a button opens it and a line shows the document's indicators.
 */
export function DevIndicators() {
  const { user } = useAuth();
  const [doc, update] = useIndicatorDoc(user?.id ?? null);
  const [open, setOpen] = useState(false);
  return (
    <>
      <Button testID="devkit-indicators" variant="secondary" icon="analytics-outline" label="Indicators" onPress={() => setOpen(true)} />
      <Txt testID="devkit-indicators-doc">{`indicators: ${doc.items.map(indLabel).join(', ')}`}</Txt>
      <IndicatorSheet visible={open} doc={doc} onChange={update} onClose={() => setOpen(false)} />
    </>
  );
}
