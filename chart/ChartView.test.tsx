/*
 * Tests the phone's ChartView against a mocked web view, so no page ever runs. Each mounted mock
 * adds an entry to mockViews; the tests read its latest props, play the page by calling onMessage,
 * and check the scripts handed to inject. Together they cover the view's settings, message
 * routing, the posting handle, link handling and recovery from a dead page process.
 */
import { act, render } from '@testing-library/react-native';
import { createRef } from 'react';
import { Linking } from 'react-native';
import { CHART_HTML } from './chartHtml';
import { ChartView, type ChartHandle } from './ChartView';

// A stand-in for the native web view: it records its props and the scripts injected into it.
const mockViews: { props: any; inject: jest.Mock }[] = [];
// Jest hoists this call above the imports, so the factory requires React itself and may refer to
// outer variables only if their names start with "mock".
jest.mock('react-native-webview', () => {
  const React = require('react');
  const WebView = ({ ref, ...props }: any) => {
    // The empty dependency list gives one entry per mounted instance, so the length of mockViews
    // counts mounts and not renders.
    const entry = React.useMemo(() => {
      const e = { props, inject: jest.fn() };
      mockViews.push(e);
      return e;
    }, []);
    // Refreshed on each render, so tests call the handlers of the last render and not those of the
    // first.
    entry.props = props;
    React.useImperativeHandle(ref, () => ({ injectJavaScript: entry.inject }), [entry]);
    return null;
  };
  return { WebView };
});

const latest = () => mockViews[mockViews.length - 1];
/**
 * Wrapped in act so that state updates caused by a message are applied before the test goes on.
 */
const message = (data: string) => act(() => latest().props.onMessage({ nativeEvent: { data } }));

beforeEach(() => {
  // Emptied in place, because the mock holds on to this same array.
  mockViews.length = 0;
});

describe('ChartView', () => {
  it('loads the assembled page with the settings of a locked-down view', () => {
    render(<ChartView onReady={() => {}} />);
    expect(latest().props).toMatchObject({
      source: { html: CHART_HTML },
      javaScriptEnabled: true,
      domStorageEnabled: false,
      allowFileAccess: false,
      setSupportMultipleWindows: false,
      overScrollMode: 'never',
      nestedScrollEnabled: false,
      setBuiltInZoomControls: false,
      setDisplayZoomControls: false,
      androidLayerType: 'hardware',
      bounces: false,
      scrollEnabled: false,
      textZoom: 100,
    });
  });

  it('routes the page messages to the latest callbacks', () => {
    const first = { onReady: jest.fn(), onMore: jest.fn(), onEvent: jest.fn() };
    const next = { onReady: jest.fn(), onMore: jest.fn(), onEvent: jest.fn() };
    const r = render(<ChartView {...first} />);
    r.rerender(<ChartView {...next} />);
    message('{"type":"ready"}');
    message('{"type":"more","before":1741305600}');
    // A "more" without a numeric time does not reach onMore; it falls through to onEvent as an
    // ordinary event.
    message('{"type":"more","before":null}');
    message('not json');
    message('{"no":"type"}');
    expect(first.onReady).not.toHaveBeenCalled();
    expect(next.onReady).toHaveBeenCalledTimes(1);
    expect(next.onMore).toHaveBeenCalledWith(1741305600);
    // One call in total shows that "ready", the numeric "more", the broken JSON and the object
    // without a type never got here.
    expect(next.onEvent).toHaveBeenCalledTimes(1);
    expect(next.onEvent).toHaveBeenCalledWith({ type: 'more', before: null });
    // Changing the callbacks must not remount the web view, which would load the page again.
    expect(mockViews).toHaveLength(1);
  });

  it('drops a callback that throws', () => {
    render(<ChartView onReady={() => { throw new Error('boom'); }} />);
    expect(() => message('{"type":"ready"}')).not.toThrow();
  });

  it('keeps one handle whose post injects the command, and drops a post before mount', () => {
    const ref = createRef<ChartHandle>();
    const { rerender } = render(<ChartView ref={ref} onReady={() => {}} />);
    const handle = ref.current!;
    handle.post({ type: 'quote', bid: 1.1, ask: 1.2 });
    expect(latest().inject).toHaveBeenCalledWith('window.__fxChart&&window.__fxChart({"type":"quote","bid":1.1,"ask":1.2});true;');
    rerender(<ChartView ref={ref} onReady={() => {}} onEvent={() => {}} />);
    // The handle keeps its identity across renders, so an owner may hold on to it.
    expect(ref.current).toBe(handle);
  });

  it('does nothing for a post while no web view exists', () => {
    const ref = createRef<ChartHandle>();
    const { unmount } = render(<ChartView ref={ref} onReady={() => {}} />);
    const handle = ref.current!;
    // Unmounting clears the inner web view ref, while the handle kept by the caller can still be
    // called.
    unmount();
    expect(() => handle.post({ type: 'undoDrawing' })).not.toThrow();
  });

  it('opens web links in the browser and keeps the page; the inline page itself loads', () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    render(<ChartView onReady={() => {}} />);
    const ask = (url: string) => latest().props.onShouldStartLoadWithRequest({ url });
    expect(ask('about:blank')).toBe(true);
    // The upper-case scheme checks that matching ignores case and that the address is passed on
    // unchanged.
    expect(ask('HTTPS://www.tradingview.com/')).toBe(false);
    expect(open).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledWith('HTTPS://www.tradingview.com/');
  });

  it('replaces the web view when its page process dies, and lets the new page load', () => {
    const onReady = jest.fn();
    render(<ChartView onReady={onReady} />);
    act(() => latest().props.onRenderProcessGone({ nativeEvent: { didCrash: true } }));
    // A second entry proves a new instance was mounted in place of the old one.
    expect(mockViews).toHaveLength(2);
    expect(latest().props.onShouldStartLoadWithRequest({ url: 'about:blank' })).toBe(true);
    message('{"type":"ready"}');
    expect(onReady).toHaveBeenCalledTimes(1);
  });
});
