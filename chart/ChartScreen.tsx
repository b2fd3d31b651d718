import { useState } from 'react';
import { View } from 'react-native';
import { TEST_HOOKS } from '../foundation/testHooks';
import { StandIn } from '../shell/StandIn';
import { Txt } from '../ui/Text';
import { ChartView } from './ChartView';

/**
 * The Chart tab until its screen is built: the tab's title over an empty chart page. Builds for
 * the browser tests also show how many "ready" messages the page has sent.
 */
export function ChartScreen({ symbol }: { symbol?: string }) {
  const [readies, setReadies] = useState(0);
  return (
    <View style={{ flex: 1 }}>
      <View style={{ height: 120 }}>
        <StandIn title="tab_chart" testID={`screen-ChartScreen-${symbol ?? ''}`} />
      </View>
      <ChartView onReady={() => setReadies((n) => n + 1)} />
      {TEST_HOOKS ? (
        <Txt testID="chart-readies" style={{ position: 'absolute', right: 8, top: 8 }}>
          {String(readies)}
        </Txt>
      ) : null}
    </View>
  );
}
