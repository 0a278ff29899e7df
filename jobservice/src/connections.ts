/**
 * What a connection may hold of the service: how long a request may take to arrive and may
 * pause, how long an idle connection stays, and how many connections are open at once.
 *
 * - A request whose headers or body send nothing for `bodyPauseMs`, or that has not arrived
 *   whole after `requestMs`, is cut off: answered 408 with the envelope while its socket can
 *   still take it, and its connection closed, so what it sent is freed.
 * - A kept-alive connection idle for `keepAliveMs` is closed; so is a connection that sends
 *   nothing at all for `bodyPauseMs`, or whose reply the client stops reading.
 * - At most `maxConnections` connections at once (server.maxConnections), and at most
 *   `maxConnectionsPerAddress` from one client address; more are closed as they come.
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

export class ConnectionGuard {
  /** The request each connection is on (its latest). */
  private readonly current = new WeakMap<Socket, Exchange>();
  private readonly perAddress = new Map<string, number>();

  constructor(private readonly limits: ConnectionLimits) {}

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

  /** Watches the server's connections. */
  attach(server: Server): void {
    server.maxConnections = this.limits.maxConnections;
    server.on('connection', (socket: Socket) => {
      const address = socket.remoteAddress ?? '';
      const open = (this.perAddress.get(address) ?? 0) + 1;
      if (open > this.limits.maxConnectionsPerAddress) {
        socket.destroy();
        return;
      }
      this.perAddress.set(address, open);
      socket.once('close', () => {
        const left = (this.perAddress.get(address) ?? 1) - 1;
        if (left <= 0) this.perAddress.delete(address);
        else this.perAddress.set(address, left);
      });
    });
    server.on('request', (req: IncomingMessage, res: ServerResponse) => {
      this.current.set(req.socket, { req, res });
    });
    // a socket silent for bodyPauseMs (Fastify's connectionTimeout) or, between requests, for
    // keepAliveMs: with this listener Node leaves the decision here
    server.on('timeout', (socket: Socket) => {
      const exchange = this.current.get(socket);
      if (exchange && !exchange.res.writableEnded) {
        if (!exchange.req.complete) {
          this.cutOff(socket, 408, 'The request paused too long and was cut off');
          return;
        }
        // the request has arrived and the service is still answering it
        if (!exchange.res.headersSent) return;
      } else if (!exchange && socket.bytesRead > 0) {
        // the first request's headers began and stopped
        this.cutOff(socket, 408, 'The request paused too long and was cut off');
        return;
      }
      socket.destroy();
    });
  }
}
