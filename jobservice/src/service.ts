/** What every group of endpoints is given: the database, the clock and the registration helpers. */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { SignedIn } from './auth';
import type { DB } from './db';
import type { Body } from './http';
import type { User } from './people';

export const API_PREFIX = '/orvaservices/v1/';
export const ATTACHMENT_PREFIX = '/attachments/';

export type Payload = Record<string, unknown>;

export interface OpenContext {
  body: Body;
  signedIn: SignedIn | null;
  request: FastifyRequest;
  now: number;
}

export interface Context extends OpenContext {
  user: User;
  signedIn: SignedIn;
}

export interface MultipartContext {
  request: FastifyRequest;
  reply: FastifyReply;
  signedIn: SignedIn;
  user: User;
  now: number;
}

export interface Deps {
  db: DB;
  dataDir: string;
  /** Stand-in for the SMS gateway: receives one line per one-time password. */
  sms: (line: string) => void;
  now: () => number;
}

export interface Routes {
  deps: Deps;
  /** An endpoint of the sign-in steps that needs no session. */
  open(name: string, handler: (ctx: OpenContext) => Payload | Promise<Payload>): void;
  /** A JSON endpoint that needs a session of the given kind and a `user_id` naming its user. */
  json(
    name: string,
    need: 'pending' | 'full',
    handler: (ctx: Context) => Payload | Promise<Payload>,
  ): void;
  multipart(name: string, handler: (ctx: MultipartContext) => Payload | Promise<Payload>): void;
}

/** The address of a stored file as the client opens it. */
export function attachmentAddress(request: FastifyRequest, storedName: string): string {
  return `${request.protocol}://${request.host}${ATTACHMENT_PREFIX}${storedName}`;
}
