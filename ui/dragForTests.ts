import { act } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

/**
 * Drives the pan handlers of one view the way the touch responder does: capture and claim at
 * touch-down, capture and claim on each move until the view holds the touch, then moves, then a
 * release or a take-over. Times are in milliseconds, travel in points from the touch-down point.
 */
export function dragOn(view: ReactTestInstance, at = { x: 100, y: 100 }) {
  const p = view.props;
  let now = 1000;
  const track = {
    touchActive: true,
    startPageX: at.x,
    startPageY: at.y,
    startTimeStamp: now,
    currentPageX: at.x,
    currentPageY: at.y,
    currentTimeStamp: now,
    previousPageX: at.x,
    previousPageY: at.y,
    previousTimeStamp: now,
  };
  const touchHistory = { numberActiveTouches: 1, indexOfSingleActiveTouch: 0, mostRecentTimeStamp: now, touchBank: [track] };
  const event = () => ({
    nativeEvent: { touches: [{ pageX: track.currentPageX, pageY: track.currentPageY }], changedTouches: [], timestamp: now },
    touchHistory,
    persist() {},
  });
  let held = false;

  act(() => {
    p.onStartShouldSetResponderCapture?.(event());
    if (p.onStartShouldSetResponder?.(event())) {
      held = true;
      p.onResponderGrant?.(event());
    }
  });

  return {
    get held() {
      return held;
    },
    /** Moves the finger to (dx, dy) from touch-down, `ms` after the previous event. */
    to(dx: number, dy: number, ms = 16) {
      act(() => this.step(dx, dy, ms));
    },
    step(dx: number, dy: number, ms: number) {
      now += ms;
      track.previousPageX = track.currentPageX;
      track.previousPageY = track.currentPageY;
      track.previousTimeStamp = track.currentTimeStamp;
      track.currentPageX = at.x + dx;
      track.currentPageY = at.y + dy;
      track.currentTimeStamp = now;
      touchHistory.mostRecentTimeStamp = now;
      if (held) {
        p.onResponderMove?.(event());
        return;
      }
      p.onMoveShouldSetResponderCapture?.(event());
      if (p.onMoveShouldSetResponder?.(event())) {
        held = true;
        p.onResponderGrant?.(event());
      }
    },
    /** Whether the view would let another one take the touch. */
    yields(): boolean {
      return p.onResponderTerminationRequest?.(event()) !== false;
    },
    release() {
      track.touchActive = false;
      touchHistory.numberActiveTouches = 0;
      act(() => {
        if (held) p.onResponderRelease?.(event());
      });
    },
    takenAway() {
      track.touchActive = false;
      touchHistory.numberActiveTouches = 0;
      act(() => {
        if (held) p.onResponderTerminate?.(event());
      });
    },
  };
}
