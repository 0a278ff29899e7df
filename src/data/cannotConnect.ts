/*
 * What "cannot connect" means for reads kept on the device and for the outbox: the service could
 * not be reached, or whatever stands in front of it answered that it cannot serve now (HTTP 408
 * request timeout, 429 too many requests, any 5xx). Every other reply, JSON or not, is an answer
 * of the service that the screen handles as usual.
 */
import type { Outcome } from '../service/request';

/** HTTP statuses that say "not now" rather than answering the request. */
export function isCannotConnectStatus(httpStatus: number): boolean {
  return httpStatus === 408 || httpStatus === 429 || (httpStatus >= 500 && httpStatus <= 599);
}

export function isCannotConnect(outcome: Outcome<unknown>): boolean {
  return outcome.kind === 'cannotConnect' || isCannotConnectStatus(outcome.httpStatus);
}
