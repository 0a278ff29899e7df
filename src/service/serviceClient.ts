import { debugLog } from '../platform/debugLog';
import type { JsonEndpoint, MultipartEndpoint, RequestOf } from './endpoints';
import { currentStore, ProfileKey } from './sessionProfile';
import { settings } from './settings';

export type Method = 'POST';

/** What a request may carry besides its body. */
export interface RequestOptions {
  /**
   * Sent as the `Idempotency-Key` header: a recording request sent again with the same key is
   * answered with its first reply and not recorded twice.
   */
  idempotencyKey?: string;
  /**
   * The session token to send instead of the stored one: a sign-out kept in the outbox ends the
   * session it was made in, whoever is signed in when it goes.
   */
  sessionToken?: string;
}

/** The header of an idempotency key, when there is one. */
function keyHeader(options: RequestOptions | undefined): Record<string, string> {
  return options?.idempotencyKey === undefined ? {} : { 'Idempotency-Key': options.idempotencyKey };
}

/**
 * The one way to the job service. It adds the base address, the API key and the session token,
 * and hands back the HTTP response whatever its status: no retry, no time limit, no parsing.
 */
export class ServiceClient {
  /** The token of the request in progress; empty for a fresh client. */
  private token: string | null = '';

  private async readToken(options?: RequestOptions): Promise<string> {
    if (options?.sessionToken !== undefined) return options.sessionToken;
    try {
      this.token = await currentStore().getItem(ProfileKey.sessiontoken);
    } catch (e) {
      debugLog('reading the session token failed; the previous one is sent', e);
    }
    // a token never stored goes out as the text null
    return String(this.token);
  }

  async callServer<E extends JsonEndpoint>(
    endpoint: E,
    method: Method,
    request: RequestOf<E>,
    options?: RequestOptions,
  ): Promise<Response> {
    const token = await this.readToken(options);
    const { serverPath, apiKey } = settings();
    return fetch(serverPath + endpoint, {
      method,
      headers: {
        Authorization: apiKey,
        sessiontoken: token,
        'Content-Type': 'application/json',
        ...keyHeader(options),
      },
      body: JSON.stringify(request),
    });
  }

  /** Multipart variant: fetch writes the Content-Type itself, with the boundary of the form. */
  async callServerImage(
    endpoint: MultipartEndpoint,
    method: Method,
    form: FormData,
    options?: RequestOptions,
  ): Promise<Response> {
    const token = await this.readToken(options);
    const { serverPath, apiKey } = settings();
    return fetch(serverPath + endpoint, {
      method,
      headers: { Authorization: apiKey, sessiontoken: token, ...keyHeader(options) },
      body: form,
    });
  }
}

/** The process-wide client; holding only the token of the request in progress, it can be replaced any time. */
export const serviceClient = new ServiceClient();

export const callServer = serviceClient.callServer.bind(
  serviceClient,
) as ServiceClient['callServer'];
export const callServerImage = serviceClient.callServerImage.bind(serviceClient);
