// Wrong sign-ins are counted per account and per client address; past a limit within the
// window, sign-in is refused with 429 until the oldest counted failure leaves the window.
import { ApiError } from './errors';

export const TOO_MANY_ATTEMPTS = 'Demasiados intentos. Inténtelo más tarde.';

export interface ThrottleLimits {
  /** Failures one account may take within the window. */
  perAccount: number;
  /** Failures one client address may make within the window, over all accounts. */
  perAddress: number;
  windowMs: number;
}

export const SIGN_IN_LIMITS: ThrottleLimits = {
  perAccount: 10,
  perAddress: 50,
  windowMs: 15 * 60 * 1000,
};

/** Past this many keys, keys whose failures have all left the window are dropped. */
const PRUNE_ABOVE = 10_000;

export class TooManyAttempts extends ApiError {
  constructor(readonly retryAfterSeconds: number) {
    super(429, TOO_MANY_ATTEMPTS);
  }
}

export class SignInThrottle {
  private readonly failures = new Map<string, number[]>();

  constructor(
    private readonly limits: ThrottleLimits = SIGN_IN_LIMITS,
    private readonly now: () => number = Date.now,
  ) {}

  /** Throws TooManyAttempts when the account or the address has used up its failures. */
  check(account: string, address: string): void {
    const wait = Math.max(
      this.waitFor(accountKey(account), this.limits.perAccount),
      this.waitFor(addressKey(address), this.limits.perAddress),
    );
    if (wait > 0) throw new TooManyAttempts(Math.ceil(wait / 1000));
  }

  failed(account: string, address: string): void {
    if (this.failures.size > PRUNE_ABOVE) this.prune();
    for (const key of [accountKey(account), addressKey(address)]) {
      const times = this.recent(key);
      times.push(this.now());
      this.failures.set(key, times);
    }
  }

  /** A right password forgets the account's failures; the address keeps its own. */
  succeeded(account: string): void {
    this.failures.delete(accountKey(account));
  }

  clear(): void {
    this.failures.clear();
  }

  private recent(key: string): number[] {
    const since = this.now() - this.limits.windowMs;
    return (this.failures.get(key) ?? []).filter((time) => time > since);
  }

  /** Milliseconds until one more attempt is allowed; 0 when it is allowed now. */
  private waitFor(key: string, limit: number): number {
    const times = this.recent(key);
    if (times.length < limit) return 0;
    return times[times.length - limit]! + this.limits.windowMs - this.now();
  }

  private prune(): void {
    for (const key of [...this.failures.keys()]) {
      if (this.recent(key).length === 0) this.failures.delete(key);
    }
  }
}

const accountKey = (email: string) => `account:${email.trim().toLowerCase()}`;
const addressKey = (address: string) => `address:${address}`;
