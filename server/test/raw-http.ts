import { connect, type Socket } from 'node:net';

/** What came back on one raw connection, and when the server closed it. */
export interface RawAnswer {
  status: number;
  headers: Record<string, string>;
  body: string;
  /** Milliseconds from connecting until the server closed the connection; undefined when it did not in time. */
  closedAfterMs: number | undefined;
}

/** One piece of a request, sent after waiting `afterMs` since the piece before. */
export interface Piece {
  text: string;
  afterMs?: number;
}

/** Parses the first answer on a connection; status 0 when nothing came. */
export function parseAnswer(raw: string): Omit<RawAnswer, 'closedAfterMs'> {
  const end = raw.indexOf('\r\n\r\n');
  if (end < 0) return { status: 0, headers: {}, body: '' };
  const [statusLine, ...lines] = raw.slice(0, end).split('\r\n');
  const headers: Record<string, string> = {};
  for (const line of lines) {
    const colon = line.indexOf(':');
    headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
  }
  return { status: Number(statusLine.split(' ')[1]), headers, body: raw.slice(end + 4) };
}

/**
 * Sends a request as raw bytes over a socket, piece by piece as a slow or hostile client would,
 * and reads until the server closes the connection or `waitMs` pass (then the socket is dropped).
 */
export function rawRequest(port: number, pieces: readonly Piece[], waitMs: number): Promise<RawAnswer> {
  return new Promise((done, fail) => {
    const started = performance.now();
    const socket = connect(port, '127.0.0.1');
    let received = '';
    let finished = false;
    const timers: NodeJS.Timeout[] = [];
    const finish = (closedAfterMs: number | undefined) => {
      if (finished) return;
      finished = true;
      for (const timer of timers) clearTimeout(timer);
      socket.destroy();
      done({ ...parseAnswer(received), closedAfterMs });
    };
    socket.setEncoding('latin1');
    socket.on('data', (chunk: string) => {
      received += chunk;
    });
    socket.on('close', () => finish(performance.now() - started));
    socket.on('error', (error: NodeJS.ErrnoException) => {
      // The server may cut a client off while it is still sending; what it answered still counts.
      if (error.code !== 'ECONNRESET' && error.code !== 'EPIPE') fail(error);
    });
    socket.on('connect', () => {
      let at = 0;
      for (const piece of pieces) {
        at += piece.afterMs ?? 0;
        timers.push(
          setTimeout(() => {
            if (!socket.destroyed) socket.write(piece.text, 'latin1');
          }, at),
        );
      }
      timers.push(setTimeout(() => finish(undefined), waitMs));
    });
  });
}

/** Idle connections held open by a client that never sends a byte; `open` counts those the server still keeps. */
export interface IdleConnections {
  readonly open: number;
  /** Closes every one of them and waits until they are closed. */
  close(): Promise<void>;
}

/**
 * Opens `count` connections to a loopback port from `localAddress` (any 127.x.y.z is this machine, so
 * several can stand for several clients) and holds them without sending anything. Settles once each has
 * connected or failed; connections the server refuses or drops are counted as closed.
 */
export async function holdIdleConnections(
  port: number,
  count: number,
  localAddress = '127.0.0.1',
): Promise<IdleConnections> {
  const sockets: Socket[] = [];
  let open = 0;
  await Promise.all(
    Array.from(
      { length: count },
      () =>
        new Promise<void>((done) => {
          const socket = connect({ port, host: '127.0.0.1', localAddress });
          sockets.push(socket);
          let counted = false;
          socket.on('error', () => undefined);
          socket.once('connect', () => {
            counted = true;
            open += 1;
            done();
          });
          socket.once('close', () => {
            if (counted) open -= 1;
            done();
          });
        }),
    ),
  );
  return {
    get open() {
      return open;
    },
    close: () =>
      Promise.all(
        sockets.map(
          (socket) =>
            new Promise<void>((done) => {
              if (socket.destroyed) return done();
              socket.once('close', () => done());
              socket.destroy();
            }),
        ),
      ).then(() => undefined),
  };
}
