/*
 * Checks how a scope passes, holds and releases news, using a minimal external store whose `emit`
 * calls its listeners at once. The tests change the view state by hand and compare what was heard
 * before and after.
 */
import { ViewScope } from './viewScope';

/** A store that tells its listeners when `emit` is called. */
function store() {
  const listeners = new Set<() => void>();
  return {
    subscribe: (l: () => void) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    emit: () => listeners.forEach((l) => l()),
    size: () => listeners.size,
  };
}

describe('ViewScope', () => {
  test('in view, news passes at once; out of view, each listener hears once, when the screen shows again', () => {
    const scope = new ViewScope();
    const s = store();
    const heard: string[] = [];
    scope.gate(s.subscribe)(() => heard.push('a'));
    scope.gate(s.subscribe)(() => heard.push('b'));
    s.emit();
    expect(heard).toEqual(['a', 'b']);

    scope.setInView(false);
    // Three emits add the same listener to a set, so it is held once.
    s.emit();
    s.emit();
    s.emit();
    expect(heard).toEqual(['a', 'b']);
    scope.setInView(true);
    expect(heard).toEqual(['a', 'b', 'a', 'b']);
    // Shown again without news in between: nothing more.
    scope.setInView(false);
    scope.setInView(true);
    expect(heard).toEqual(['a', 'b', 'a', 'b']);
  });

  test('a listener removed while its news is held hears nothing when the screen shows', () => {
    const scope = new ViewScope(false);
    const s = store();
    const heard: string[] = [];
    const off = scope.gate(s.subscribe)(() => heard.push('gone'));
    scope.gate(s.subscribe)(() => heard.push('kept'));
    s.emit();
    off();
    // Removal also unsubscribes from the store, not just from the held news.
    expect(s.size()).toBe(1);
    scope.setInView(true);
    expect(heard).toEqual(['kept']);
  });

  test('whenInView runs a held task once however often it was asked', () => {
    const scope = new ViewScope(false);
    let runs = 0;
    // Holding is by function identity: the same `task` asked twice is one entry, so `runs` goes
    // from 0 to 1, then to 2 when asked again in view.
    const task = () => (runs += 1);
    scope.whenInView(task);
    scope.whenInView(task);
    expect(runs).toBe(0);
    scope.setInView(true);
    expect(runs).toBe(1);
    scope.whenInView(task);
    expect(runs).toBe(2);
  });
});
