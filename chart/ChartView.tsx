/** The chart page in the phone's web view. */
import { useRef, useState } from 'react';
import { Linking, StyleSheet, View } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';
import { C } from '../ui/theme';
import { CHART_HTML } from './chartHtml';
import { commandScript, routeMessage } from './hostMessages';
import { navigationFor } from './navigation';
import { useChartHost, type ChartViewProps } from './useChartHost';

export type { ChartHandle, ChartViewProps } from './useChartHost';

/**
 * Kept outside the component so that each render passes the same object and the web view sees no
 * change of source.
 */
const SOURCE = { html: CHART_HTML };
/**
 * Lets every address past the library's own origin check, which would otherwise deal with unlisted
 * ones before onShouldStart is asked. The decision therefore rests with navigationFor.
 */
const ANY_ORIGIN = ['*'];

/**
 * Commands go out as injected scripts and page messages come back through routeMessage to the
 * callbacks of the same useChartHost call.
 */
export function ChartView(props: ChartViewProps) {
  const web = useRef<WebView>(null);
  // The page's own load has happened; from then on nothing may replace it in the view.
  // A new key replaces a web view whose page process has died with a fresh one, which posts "ready".
  const [generation, setGeneration] = useState(0);
  // A command posted while no web view is mounted is dropped, not queued.
  const { callbacks } = useChartHost(props, (cmd) => web.current?.injectJavaScript(commandScript(cmd)));

  // Only 'load' lets the view navigate. 'open' hands the address to the system and keeps the chart
  // page; any other decision just refuses. A failed openURL is ignored.
  const onShouldStart = (req: ShouldStartLoadRequest) => {
    const decision = navigationFor(req.url);
    if (decision === 'open') Linking.openURL(req.url).catch(() => undefined);
    return decision === 'load';
  };
  // Serves both the Android and the iOS signal for a dead page process. The host hook lives
  // outside the keyed WebView, so callbacks and handle survive the swap, but the new page starts
  // empty.
  const replace = () => setGeneration((g) => g + 1);

  return (
    <View style={[styles.box, props.style]}>
      <WebView
        key={generation}
        ref={web}
        testID="chart-webview"
        source={SOURCE}
        originWhitelist={ANY_ORIGIN}
        javaScriptEnabled
        domStorageEnabled={false}
        allowFileAccess={false}
        allowFileAccessFromFileURLs={false}
        allowUniversalAccessFromFileURLs={false}
        setSupportMultipleWindows={false}
        overScrollMode="never"
        nestedScrollEnabled={false}
        setBuiltInZoomControls={false}
        setDisplayZoomControls={false}
        androidLayerType="hardware"
        bounces={false}
        scrollEnabled={false}
        textZoom={100}
        style={styles.web}
        onMessage={(e: WebViewMessageEvent) => routeMessage(e.nativeEvent.data, callbacks)}
        onShouldStartLoadWithRequest={onShouldStart}
        onRenderProcessGone={replace}
        onContentProcessDidTerminate={replace}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignSelf: 'stretch', overflow: 'hidden', backgroundColor: C.bg },
  web: { flex: 1, backgroundColor: C.bg },
});
