import { useCallback, useReducer, useRef, useState } from 'react';
import { failureText } from '../foundation/failureText';
import { useI18n } from '../foundation/i18n';
import { Lane } from '../foundation/lane';
import { SettingWriter } from '../foundation/settingWriter';
import { useToast } from './Toast';
import { useAlive } from './useAlive';

export interface ServerSwitches<K extends string> {
  /** The choices whose writes have not ended, by switch: drawn over what the server holds. */
  pending: Partial<Record<K, boolean>>;
  /** Shows the choice at once and writes it. */
  set(key: K, on: boolean): void;
  /**
   * Runs a read of the same record in the switches' lane, so that it sees every write asked for
   * before it and none of their answers lands after it.
   */
  read<T>(load: () => Promise<T>): Promise<T>;
}

/**
 * A screen's switches that write to the server. Each flip shows at once; the writes of one switch
 * follow the setting writer (one at a time, the newest choice, only the newest answer counts); the
 * switches of one screen share a lane, so their answers arrive in order. `answered` takes the
 * server's answer as what it now holds; a refusal puts the switch back where the server last had it,
 * with the error toast. A write whose screen has gone still goes out; only its outcome is dropped.
 */
export function useServerSwitches<K extends string, A>(
  write: (key: K, on: boolean) => Promise<A>,
  answered: (answer: A, key: K, on: boolean) => void,
): ServerSwitches<K> {
  const { err } = useI18n();
  const toast = useToast();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [lane] = useState(() => new Lane());
  const writers = useRef(new Map<K, SettingWriter<boolean, A>>());
  // The newest callbacks, for answers that come back after a later rendering.
  const latest = useRef({ write, answered, err, toast });
  latest.current = { write, answered, err, toast };
  const alive = useAlive();

  const set = useCallback(
    (key: K, on: boolean) => {
      let writer = writers.current.get(key);
      if (!writer) {
        writer = new SettingWriter<boolean, A>(
          {
            send: (choice) => latest.current.write(key, choice),
            answered: (answer, choice) => {
              if (!alive.current) return;
              latest.current.answered(answer, key, choice);
              redraw();
            },
            failed: (failure) => {
              if (!alive.current) return;
              redraw();
              latest.current.toast('err', failureText(latest.current.err, failure));
            },
          },
          lane,
        );
        writers.current.set(key, writer);
      }
      void writer.choose(on);
      redraw();
    },
    [lane],
  );

  const read = useCallback(<T>(load: () => Promise<T>) => lane.run(load), [lane]);

  const pending: Partial<Record<K, boolean>> = {};
  for (const [key, writer] of writers.current) {
    const choice = writer.pending;
    if (choice !== undefined) pending[key] = choice;
  }
  return { pending, set, read };
}
