/**
 * What a render test puts in place of the app's holders: one value (the session, the account, the
 * prices...) that the test's mocked hooks read, kept in state so that the test can change it while
 * the screen is drawn, as a socket message or a sign-in would.
 *
 *   const mockWorld = testWorld<World>();
 *   jest.mock('../../session/accounts', () => ({ useAccount: () => mockWorld.useWorld() }));
 *   await renderApp(<mockWorld.Host initial={world}><Trade /></mockWorld.Host>);
 *   act(() => mockWorld.set((w) => ({ ...w, historyVersion: 2 })));
 */
import { createContext, useContext, useState, type ReactNode } from 'react';

export interface TestWorld<W> {
  /** The world as the drawn host holds it now; for the mocked hooks. */
  useWorld(): W;
  /** Draws `children` in a world that starts as `initial`. */
  Host(props: { initial: W; children: ReactNode }): ReactNode;
  /** Changes the world of the drawn host. */
  set(change: (w: W) => W): void;
}

export function testWorld<W>(): TestWorld<W> {
  const World = createContext<W | null>(null);
  let setWorld: ((change: (w: W) => W) => void) | null = null;
  return {
    useWorld() {
      return useContext(World) as W;
    },
    Host({ initial, children }) {
      const [w, set] = useState(initial);
      setWorld = set;
      return <World.Provider value={w}>{children}</World.Provider>;
    },
    set(change) {
      if (!setWorld) throw new Error('the test world is not drawn');
      setWorld(change);
    },
  };
}
