import fs from 'node:fs';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

/** Open files kept free of connections: the database and its journal, media files, the log. */
const RESERVED_FILES = 256;
const MIN_CONNECTIONS = 16;

/** The soft open-file limit of this process, where the system tells it (Linux). */
function openFileLimit(): number | null {
  try {
    const limits = fs.readFileSync('/proc/self/limits', 'utf8');
    const soft = /^Max open files\s+(\d+)/m.exec(limits)?.[1];
    return soft ? Number(soft) : null;
  } catch {
    return null;
  }
}

/** The configured cap, lowered so that connections alone never use up the open-file limit. */
export function connectionCap(configured: number, fileLimit = openFileLimit()): number {
  if (fileLimit === null) return configured;
  return Math.max(MIN_CONNECTIONS, Math.min(configured, fileLimit - RESERVED_FILES));
}

interface Tracked {
  /** Requests read and not yet answered. */
  busy: number;
  /** When it last became idle (connected, or its last answer went out). */
  since: number;
  /** Bytes read by then: more means a request is arriving. */
  bytesAtIdle: number;
}

/**
 * Keeps idle connections from locking the service out. A connection that sends nothing for
 * `idleMs` (before its first request or after an answer) is closed; at `cap` connections Node
 * refuses new ones, so before that, from `cap - headroom` on, each new connection closes the one
 * idle longest (one receiving a request only when none is quiet), so that a flood of idle sockets
 * never keeps a real client out. Connections handling a request are never closed here.
 */
export function guardConnections(server: Server, cap: number, idleMs: number): () => void {
  const headroom = Math.max(4, Math.floor(cap / 20));
  const soft = cap - headroom;
  // Insertion order is the order in which connections became idle: oldest first.
  const tracked = new Map<Socket, Tracked>();
  server.maxConnections = cap;

  const becameIdle = (socket: Socket) => {
    tracked.delete(socket);
    tracked.set(socket, { busy: 0, since: Date.now(), bytesAtIdle: socket.bytesRead });
  };

  const evictFor = (incoming: Socket) => {
    for (const quietOnly of [true, false]) {
      for (const [socket, state] of tracked) {
        if (tracked.size <= soft) return;
        if (socket === incoming || state.busy > 0) continue;
        if (quietOnly && socket.bytesRead !== state.bytesAtIdle) continue;
        tracked.delete(socket);
        socket.destroy();
      }
    }
  };

  server.on('connection', (socket: Socket) => {
    becameIdle(socket);
    socket.once('close', () => tracked.delete(socket));
    if (tracked.size > soft) evictFor(socket);
  });

  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    const socket = request.socket;
    const state = tracked.get(socket);
    if (!state) return;
    state.busy += 1;
    response.once('close', () => {
      const current = tracked.get(socket);
      if (!current || socket.destroyed) return;
      current.busy -= 1;
      if (current.busy === 0) becameIdle(socket);
    });
  });

  const sweep = setInterval(
    () => {
      const cutoff = Date.now() - idleMs;
      for (const [socket, state] of tracked) {
        if (state.busy > 0) continue;
        if (state.since > cutoff) break;
        // Part of a request has arrived: the request timeout (408) governs it.
        if (socket.bytesRead !== state.bytesAtIdle) continue;
        tracked.delete(socket);
        socket.destroy();
      }
    },
    Math.max(50, Math.min(1000, idleMs / 4)),
  );
  sweep.unref();
  return () => clearInterval(sweep);
}
