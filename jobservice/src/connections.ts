/**
 * What a connection may hold of the service: how long a request may take to arrive and may
 * pause, how long an idle connection stays, and how many connections are open at once.
 *
 * - A request whose headers or body send nothing for `bodyPauseMs`, or that has not arrived
 *   whole after `requestMs`, is cut off: answered 408 with the envelope while its socket can
 *   still take it, and its connection closed, so what it sent is freed.
 * - A kept-alive connection idle for `keepAliveMs` is closed; so is a connection that sends
 *   nothing at all for `bodyPauseMs`, or whose reply the client stops reading for as long. The
 *   service watches each connection's progress itself (every `checkMs`), so these limits hold
 *   whatever Node's own socket timers make of a busy spell.
 * - At most `maxConnections` connections at once, and at most `maxConnectionsPerAddress` from
 *   one client address. At a cap, the connections that have sent nothing longest, then those
 *   idle between requests longest, are closed to make room for a new one; when none is idle, the
 *   new one is answered 503 with Retry-After and the envelope, then closed: never a reset.
 *
 * Errors the HTTP parser finds before a request is routed (oversized headers, a malformed
 * request line, an unknown method, both Content-Length and Transfer-Encoding) are answered with
 * the envelope too (clientError).
 */
import { STATUS_CODES, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import type { ConnectionLimits } from './config';

interface Exchange {
  req: IncomingMessage;
  res: ServerResponse;
}

/** A whole reply written straight to a socket: the envelope with status 0 and the message. */
function rawReply(code: number, message: string): string {
  const body = JSON.stringify({ status: 0, message });
  return [
    `HTTP/1.1 ${code} ${STATUS_CODES[code] ?? 'Error'}`,
    'Content-Type: application/json; charset=utf-8',
    `Content-Length: ${Buffer.byteLength(body)}`,
    'X-Content-Type-Options: nosniff',
    'Connection: close',
    '',
    body,
  ].join('\r\n');
}

/** The answer to an error of the HTTP parser or of Node's request timers. */
function clientErrorReply(code: string | undefined): { code: number; message: string } {
  switch (code) {
    case 'ERR_HTTP_REQUEST_TIMEOUT':
      return { code: 408, message: 'The request took too long to arrive' };
    case 'HPE_HEADER_OVERFLOW':
      return { code: 431, message: 'The request headers are too large' };
    default:
      return { code: 400, message: 'The request could not be read' };
  }
}

/** What the guard knows of an open connection. */
interface Tracked {
  address: string;
  openedAt: number;
  /** bytesRead and bytesWritten when progress was last seen, and when. */
  read: number;
  written: number;
  progressAt: number;
  /** bytesRead when the last reply on it ended: idle while nothing more arrives; -1 before. */
  readAtReplyEnd: number;
  /** When the last reply on it ended. */
  replyEndedAt: number;
}

/** A reply to a connection over a cap: answered on the socket, then closed. */
export const FULL_MESSAGE = 'The service has too many connections open: try again in a moment';

export class ConnectionGuard {
  /** The request each connection is on (its latest). */
  private readonly current = new WeakMap<Socket, Exchange>();
  private readonly open = new Map<Socket, Tracked>();
  private readonly perAddress = new Map<string, number>();
  private ticker: NodeJS.Timeout | null = null;

  constructor(
    private readonly limits: ConnectionLimits,
    private readonly checkMs = Math.max(50, Math.min(1000, Math.floor(limits.bodyPauseMs / 4))),
  ) {}

  /** Connections open now, in all and from one address (what the caps count). */
  openConnections(address?: string): number {
    return address === undefined ? this.open.size : (this.perAddress.get(address) ?? 0);
  }

  /** Connections idle now: silent since they opened, or between requests. */
  idleConnections(): number {
    let n = 0;
    for (const [socket, t] of this.open) if (this.idleSince(socket, t) !== null) n++;
    return n;
  }

  /** Answers the request on the socket with `code` unless its reply has begun, and closes it. */
  private cutOff(socket: Socket, code: number, message: string): void {
    const exchange = this.current.get(socket);
    if (socket.writable && !exchange?.res.headersSent) socket.write(rawReply(code, message));
    socket.destroy();
  }

  /** Fastify's clientErrorHandler: the parser's errors and Node's request timeouts. */
  readonly clientError = (error: Error & { code?: string }, socket: Socket): void => {
    if (error.code === 'ECONNRESET' || socket.destroyed) return;
    // a connection that has sent nothing asked nothing: it is closed without a word
    if (socket.bytesRead === 0) {
      socket.destroy();
      return;
    }
    const { code, message } = clientErrorReply(error.code);
    this.cutOff(socket, code, message);
  };

  /** Is the connection idle: nothing sent yet, or nothing more since its last reply ended? */
  private idleSince(socket: Socket, t: Tracked): number | null {
    if (socket.bytesRead === 0) return t.openedAt;
    const exchange = this.current.get(socket);
    if (
      t.readAtReplyEnd >= 0 &&
      socket.bytesRead === t.readAtReplyEnd &&
      exchange?.res.writableFinished !== false &&
      socket.writableLength === 0
    ) {
      return t.replyEndedAt;
    }
    return null;
  }

  /**
   * Closes one idle connection (of `address`, or of any) to make room: one that has sent
   * nothing, the longest first, else one idle between requests, the longest first. False when
   * none is idle.
   */
  private makeRoom(address: string | null): boolean {
    let silent: [Socket, number] | null = null;
    let idle: [Socket, number] | null = null;
    for (const [socket, t] of this.open) {
      if (address !== null && t.address !== address) continue;
      const since = this.idleSince(socket, t);
      if (since === null) continue;
      if (socket.bytesRead === 0) {
        if (!silent || since < silent[1]) silent = [socket, since];
      } else if (!idle || since < idle[1]) idle = [socket, since];
    }
    const chosen = silent ?? idle;
    if (!chosen) return false;
    this.forget(chosen[0]);
    chosen[0].destroy();
    return true;
  }

  private forget(socket: Socket): void {
    const t = this.open.get(socket);
    if (!t) return;
    this.open.delete(socket);
    const left = (this.perAddress.get(t.address) ?? 1) - 1;
    if (left <= 0) this.perAddress.delete(t.address);
    else this.perAddress.set(t.address, left);
  }

  /** A connection over a cap: 503 with Retry-After and the envelope, then closed. */
  private refuse(socket: Socket): void {
    const body = JSON.stringify({ status: 0, message: FULL_MESSAGE });
    socket.on('error', () => undefined);
    socket.end(
      [
        'HTTP/1.1 503 Service Unavailable',
        'Content-Type: application/json; charset=utf-8',
        `Content-Length: ${Buffer.byteLength(body)}`,
        'Retry-After: 1',
        'X-Content-Type-Options: nosniff',
        'Connection: close',
        '',
        body,
      ].join('\r\n'),
    );
    // what the client still sends is read and dropped, so that closing does not reset the
    // connection before the client has read the answer
    socket.resume();
    setTimeout(() => socket.destroy(), 2000).unref();
  }

  /** Looks at every connection's progress: a stalled one is let go after `bodyPauseMs`. */
  private check(now: number): void {
    for (const [socket, t] of this.open) {
      if (socket.bytesRead !== t.read || socket.bytesWritten !== t.written) {
        t.read = socket.bytesRead;
        t.written = socket.bytesWritten;
        t.progressAt = now;
        continue;
      }
      const idle = this.idleSince(socket, t);
      if (idle !== null && socket.bytesRead > 0) {
        // between requests: the kept-alive time
        if (now - idle >= this.limits.keepAliveMs) this.close(socket);
        continue;
      }
      if (now - t.progressAt >= this.limits.bodyPauseMs) this.stalled(socket, t, now);
    }
  }

  private close(socket: Socket): void {
    this.forget(socket);
    socket.destroy();
  }

  /** A connection that made no progress for bodyPauseMs, reading or writing. */
  private stalled(socket: Socket, t: Tracked, now: number): void {
    const exchange = this.current.get(socket);
    const answering =
      exchange !== undefined &&
      !exchange.res.writableEnded &&
      exchange.req.complete &&
      !exchange.res.headersSent;
    if (answering) {
      // the request has arrived whole and the service is still working on it
      t.progressAt = now;
      return;
    }
    this.forget(socket);
    const arriving = exchange
      ? !exchange.req.complete ||
        (exchange.res.writableEnded && socket.bytesRead > t.readAtReplyEnd)
      : socket.bytesRead > 0;
    if (arriving) {
      // a body, or the first request's headers, began and stopped
      this.cutOff(socket, 408, 'The request paused too long and was cut off');
      return;
    }
    // silent from the start, or the client stopped reading its reply
    socket.destroy();
  }

  private track(socket: Socket, address: string): Tracked {
    const now = Date.now();
    return {
      address,
      openedAt: now,
      read: socket.bytesRead,
      written: socket.bytesWritten,
      progressAt: now,
      readAtReplyEnd: -1,
      replyEndedAt: now,
    };
  }

  /** Watches the server's connections. */
  attach(server: Server): void {
    server.on('connection', (socket: Socket) => {
      const address = socket.remoteAddress ?? '';
      if (
        (this.openConnections(address) >= this.limits.maxConnectionsPerAddress &&
          !this.makeRoom(address)) ||
        (this.open.size >= this.limits.maxConnections && !this.makeRoom(null))
      ) {
        this.refuse(socket);
        return;
      }
      this.open.set(socket, this.track(socket, address));
      this.perAddress.set(address, this.openConnections(address) + 1);
      socket.once('close', () => this.forget(socket));
    });
    server.on('request', (req: IncomingMessage, res: ServerResponse) => {
      this.current.set(req.socket, { req, res });
      res.once('finish', () => {
        const t = this.open.get(req.socket);
        if (!t) return;
        t.readAtReplyEnd = req.socket.bytesRead;
        t.replyEndedAt = Date.now();
      });
    });
    // a tunnel is not served: answered, then closed (Node would close it without a word)
    server.on('connect', (_req: IncomingMessage, socket: Socket) => {
      socket.on('error', () => undefined);
      socket.end(rawReply(405, 'Endpoints answer POST only'));
    });
    // an Expect other than 100-continue (Node answers 417 with an empty body)
    server.on('checkExpectation', (_req: IncomingMessage, res: ServerResponse) => {
      const body = JSON.stringify({
        status: 0,
        message: 'The service meets no expectation but 100-continue',
      });
      res.writeHead(417, {
        'content-type': 'application/json; charset=utf-8',
        'content-length': Buffer.byteLength(body),
        'x-content-type-options': 'nosniff',
        connection: 'close',
      });
      res.end(body);
    });
    // Node's own socket timers (Fastify's connectionTimeout) leave the decision here; the
    // guard's check decides from the progress it saw
    server.on('timeout', () => undefined);
    this.ticker = setInterval(() => this.check(Date.now()), this.checkMs);
    this.ticker.unref();
    server.once('close', () => {
      if (this.ticker) clearInterval(this.ticker);
    });
  }
}
