/**
 * The request body bytes the service holds in memory at once, counted by the service itself:
 * over the whole service, per signed-in session, and per client address for requests without a
 * full session (sign-in bodies are tiny). A request that would go past a budget is answered 503
 * with the envelope; what a request held is freed when it ends, answered or cut off.
 *
 * A JSON body is counted as its bytes arrive. A picture's form is counted at its declared
 * length (Content-Length, or the largest form allowed when it has none) from its start, as the
 * form is read whole before the picture is checked and stored.
 */
import { Transform } from 'node:stream';
import type { BodyBudgets } from './config';

export const OVER_BUDGET =
  'The service is holding too many requests as they arrive: try again in a moment';

export class BodyBudget {
  private total = 0;
  private readonly byOwner = new Map<string, number>();

  constructor(private readonly budgets: BodyBudgets) {}

  /** Bytes held now, in all or by one owner ("session:…" or "address:…"). */
  held(owner?: string): number {
    return owner === undefined ? this.total : (this.byOwner.get(owner) ?? 0);
  }

  private limitOf(owner: string): number {
    return owner.startsWith('session:')
      ? this.budgets.perSessionBytes
      : this.budgets.perAddressBytes;
  }

  /** Takes n bytes for the owner; false (nothing taken) when a budget would be passed. */
  take(owner: string, n: number): boolean {
    const mine = this.held(owner);
    if (this.total + n > this.budgets.totalBytes || mine + n > this.limitOf(owner)) return false;
    this.total += n;
    this.byOwner.set(owner, mine + n);
    return true;
  }

  release(owner: string, n: number): void {
    if (n <= 0) return;
    this.total -= n;
    const left = this.held(owner) - n;
    if (left <= 0) this.byOwner.delete(owner);
    else this.byOwner.set(owner, left);
  }

  /**
   * A request's body, counted: `payload` passed on through a stream that takes each chunk from
   * the budgets (or fails with `overBudget()`), or, for a form read from the request itself,
   * `reserve` bytes taken at once. `onEnd` is to be called once the request has ended; it frees
   * all it held.
   */
  count(
    owner: string,
    payload: NodeJS.ReadableStream,
    reserve: number | null,
    overBudget: () => Error,
  ): { stream: NodeJS.ReadableStream; onEnd: () => void; refused: Error | null } {
    let taken = 0;
    let ended = false;
    const onEnd = () => {
      if (ended) return;
      ended = true;
      this.release(owner, taken);
      taken = 0;
    };
    if (reserve !== null) {
      if (!this.take(owner, reserve)) return { stream: payload, onEnd, refused: overBudget() };
      taken = reserve;
      return { stream: payload, onEnd, refused: null };
    }
    const counted = new Transform({
      transform: (chunk: Buffer, _encoding, done) => {
        if (ended) {
          done(null, chunk);
          return;
        }
        if (!this.take(owner, chunk.length)) {
          done(overBudget());
          return;
        }
        taken += chunk.length;
        (counted as unknown as { receivedEncodedLength: number }).receivedEncodedLength +=
          chunk.length;
        done(null, chunk);
      },
    });
    (counted as unknown as { receivedEncodedLength: number }).receivedEncodedLength = 0;
    payload.on('error', (e: Error) => counted.destroy(e));
    payload.pipe(counted);
    return { stream: counted, onEnd, refused: null };
  }
}
