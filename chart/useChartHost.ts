import { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import type { ChartCallbacks } from './hostMessages';
import type { ChartCommand } from './protocol';

/** What the chart's owner holds: `post` delivers a command, or drops it when no page is there. */
export interface ChartHandle {
  post(cmd: ChartCommand): void;
}

export interface ChartViewProps extends ChartCallbacks {
  ref?: Ref<ChartHandle>;
  style?: StyleProp<ViewStyle>;
}

/**
 * The parts both hosts share: one handle for the component's life, whose `post` goes through the
 * host's current delivery, and callbacks that always reach the latest render's functions, so a new
 * callback never recreates the page.
 */
export function useChartHost(
  props: ChartViewProps,
  deliver: (cmd: ChartCommand) => void,
): { callbacks: ChartCallbacks } {
  const latest = useRef<ChartCallbacks>(props);
  const send = useRef(deliver);
  useEffect(() => {
    latest.current = props;
    send.current = deliver;
  });
  const [handle] = useState<ChartHandle>(() => ({
    post: (cmd) => {
      try {
        send.current(cmd);
      } catch {
        // a page that is not there takes nothing; the owner sends everything again after "ready"
      }
    },
  }));
  useImperativeHandle(props.ref, () => handle, [handle]);
  const [callbacks] = useState<ChartCallbacks>(() => ({
    onReady: () => latest.current.onReady(),
    onMore: (before) => latest.current.onMore?.(before),
    onEvent: (event) => latest.current.onEvent?.(event),
  }));
  return { callbacks };
}
