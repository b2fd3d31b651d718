/**
 * The chart page in the web build: a frame that may run scripts and nothing else (no same origin,
 * no popups, no top navigation). Only messages whose source is this frame's window are read.
 */
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { C } from '../ui/theme';
import { CHART_HTML } from './chartHtml';
import { commandJson, routeMessage } from './hostMessages';
import { useChartHost, type ChartViewProps } from './useChartHost';

export type { ChartHandle, ChartViewProps } from './useChartHost';

const FRAME_STYLE = { border: 0, width: '100%', height: '100%', display: 'block', background: C.bg } as const;

export function ChartView(props: ChartViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  // The frame's origin is opaque, so no origin can be named; the command goes to that one window.
  const { callbacks } = useChartHost(props, (cmd) => frame.current?.contentWindow?.postMessage(commandJson(cmd), '*'));

  useEffect(() => {
    const onMessage = (e: MessageEvent) => {
      const win = frame.current?.contentWindow;
      if (!win || e.source !== win) return;
      routeMessage(e.data, callbacks);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [callbacks]);

  return (
    <View style={[styles.box, props.style]}>
      <iframe ref={frame} data-testid="chart-frame" title="chart" sandbox="allow-scripts" srcDoc={CHART_HTML} style={FRAME_STYLE} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignSelf: 'stretch', overflow: 'hidden', backgroundColor: C.bg },
});
