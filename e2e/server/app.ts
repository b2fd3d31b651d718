import type { WebSocket } from 'ws';
import { Router } from './http';

export interface ServerOptions {
  /** API port; 0 picks a free one. */
  port?: number;
  host?: string;
  /** Serve this folder (the web export) on `webPort`, falling back to index.html for app routes. */
  webDir?: string;
  webPort?: number;
  /** Test controls under /__test/, reachable from loopback only. Off unless asked for. */
  testControls?: boolean;
  /** Milliseconds between price ticks of each symbol group. */
  tickMs?: number;
  seed?: number;
  /** The development one-time code that the server accepts and prints at start. */
  otpCode?: string;
  /** Extra browser origins allowed to call the API (loopback origins always are). */
  origins?: string[];
}

export type SocketHandler = (ws: WebSocket, url: URL) => void;

/** What a route module gets to add its routes, sockets and timers. */
export interface ServerApp {
  router: Router;
  options: Required<Pick<ServerOptions, 'tickMs' | 'seed' | 'otpCode' | 'testControls'>> & ServerOptions;
  socket(path: string, handler: SocketHandler): void;
  /** Called when the server stops (timers, sockets). */
  onStop(fn: () => void): void;
  /** Shared in-memory state by module name. */
  state: Record<string, unknown>;
  /** Resets every module's data to its seed (test control). */
  onReset(fn: () => void): void;
}

export type ServerModule = (app: ServerApp) => void;
