import { useEffect, useState } from 'react';

import { api } from '@/services/api';
import { STORE_KEYS } from '@/services/session';
import { getItem } from '@/services/storage';

export const HEARTBEAT_INTERVAL_MS = 15000;

type UserId = string | number;

export type HeartbeatDeps = {
  readUser: () => Promise<string | null | undefined>;
  send: (userId: UserId) => unknown;
};

const defaultDeps: HeartbeatDeps = {
  readUser: () => getItem(STORE_KEYS.user),
  send: (userId) => api.sendHeartbeat(userId),
};

/** The heartbeat looks at `id` only; an empty text or 0 means no user. */
export function heartbeatIdOf(raw: string | null | undefined): UserId | null {
  if (!raw) return null;
  try {
    const record: unknown = JSON.parse(raw);
    if (!record || typeof record !== 'object') return null;
    const id = (record as { id?: unknown }).id;
    if (typeof id === 'string' && id !== '') return id;
    if (typeof id === 'number' && id !== 0 && Number.isFinite(id)) return id;
    return null;
  } catch {
    return null;
  }
}

export type Heartbeat = {
  /** Stops any running cycle, then starts a new one for the stored user (if any). */
  start: () => Promise<void>;
  stop: () => void;
};

/**
 * One heartbeat cycle at a time. Each start bumps a run counter, so a run whose "user" read
 * finishes after a newer start (or a stop) drops out instead of leaving its timer behind.
 */
export function createHeartbeat(deps: HeartbeatDeps = defaultDeps): Heartbeat {
  let run = 0;
  let timer: ReturnType<typeof setInterval> | null = null;

  const send = (id: UserId) => {
    // Answers and failures are of no interest; only keep a rejection from going unhandled.
    try {
      Promise.resolve(deps.send(id)).catch(() => undefined);
    } catch {
      // ignored, as above
    }
  };

  const stop = () => {
    run += 1;
    if (timer !== null) clearInterval(timer);
    timer = null;
  };

  const start = async () => {
    stop();
    const mine = run;
    let raw: string | null | undefined;
    try {
      raw = await deps.readUser();
    } catch {
      return;
    }
    if (mine !== run) return;
    const id = heartbeatIdOf(raw);
    if (id === null) return;
    send(id);
    timer = setInterval(() => send(id), HEARTBEAT_INTERVAL_MS);
  };

  return { start, stop };
}

/** Restarts the heartbeat whenever `pathname` changes; stops it on unmount. */
export function useHeartbeat(pathname: string, deps?: HeartbeatDeps): void {
  const [heartbeat] = useState(() => createHeartbeat(deps));

  useEffect(() => {
    void heartbeat.start();
  }, [heartbeat, pathname]);

  useEffect(() => () => heartbeat.stop(), [heartbeat]);
}
