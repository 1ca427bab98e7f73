// Throttling of the customer endpoints a stranger can call without a token: login, password
// recovery and sign-up. Each is limited per client address and per e-mail address, so neither
// many guesses at one account nor a spray over many accounts from one client gets far. The
// limits sit far above what a person or the journeys ever send.
//
// Login counts refused attempts per e-mail and client address together, so a stranger's wrong
// guesses hold up only the stranger: the customer, from an address that has not failed, always
// gets in with the right password. A ceiling per e-mail far above that stops a guess spread over
// many addresses: once it is reached, the addresses that had failed for that e-mail by then are
// held until its window ends. Any other address keeps its own allowance, so the customer's typo
// after a stranger brought her e-mail to the ceiling does not lock her out.
import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { sendError } from './errors';

export interface Limit {
  max: number;
  windowMs: number;
}

export interface EndpointLimits {
  perAddress: Limit;
  perEmail: Limit;
  /** Login only: refused attempts for one e-mail from one client address. */
  perEmailAndAddress?: Limit;
}

export type ThrottledEndpoint = 'login' | 'forgotpwd' | 'register';

export type ThrottleSettings = Record<ThrottledEndpoint, EndpointLimits>;

const MINUTE = 60_000;

/** Login counts only refused attempts: a customer who logs in often is never held up. */
export const DEFAULT_THROTTLE: ThrottleSettings = {
  login: {
    perAddress: { max: 300, windowMs: MINUTE },
    perEmailAndAddress: { max: 20, windowMs: 10 * MINUTE },
    perEmail: { max: 200, windowMs: 10 * MINUTE },
  },
  forgotpwd: { perAddress: { max: 60, windowMs: 10 * MINUTE }, perEmail: { max: 10, windowMs: 10 * MINUTE } },
  register: { perAddress: { max: 60, windowMs: 10 * MINUTE }, perEmail: { max: 10, windowMs: 10 * MINUTE } },
};

export interface Throttle {
  /**
   * Counts one call of `endpoint` from the request's client and for `email`; sends the 429 and
   * answers false when either limit is spent. A guard whose `refund` is called gives the
   * e-mail's count back (a successful login).
   */
  admit(
    endpoint: Exclude<ThrottledEndpoint, 'login'>,
    request: FastifyRequest,
    reply: FastifyReply,
    email: string,
  ): Promise<{ admitted: boolean; refund(): Promise<void> }>;
  /**
   * Admits one login attempt for `email` from the request's client, or sends the 429 and answers
   * false. The attempt counts as refused until `accepted` is called (counted up front, so a burst
   * of parallel guesses cannot all slip in before the first one is judged).
   */
  admitLogin(request: FastifyRequest, reply: FastifyReply, email: string): Promise<{ admitted: boolean; accepted(): Promise<void> }>;
  /** Forgets every count (the test tools' reset). */
  forget(): void;
}

type Checker = ReturnType<FastifyInstance['createRateLimit']>;

/** A throttle that never refuses, for a server started without one. */
const OPEN: Throttle = {
  admit: async () => ({ admitted: true, refund: async () => undefined }),
  admitLogin: async () => ({ admitted: true, accepted: async () => undefined }),
  forget: () => undefined,
};

// Orders every count of every counter, so "which came first" has an answer even within one millisecond.
let countsMade = 0;

/** Counts per key in fixed windows that start at a key's first count. */
export class WindowCounter {
  private readonly counts = new Map<string, { count: number; endsAt: number; countingSince: number | null; fullSince: number | null }>();
  private sinceSweep = 0;

  constructor(
    private readonly limit: Limit,
    private readonly now: () => number = Date.now,
  ) {}

  /** The count in the key's current window. */
  count(key: string): number {
    const entry = this.counts.get(key);
    return entry && entry.endsAt > this.now() ? entry.count : 0;
  }

  /** Seconds until the key's window ends. */
  secondsLeft(key: string): number {
    const entry = this.counts.get(key);
    return entry ? Math.ceil(Math.max(0, entry.endsAt - this.now()) / 1000) : 0;
  }

  spent(key: string): boolean {
    return this.count(key) >= this.limit.max;
  }

  /** Since which count (of any counter) the key's count has been above zero without a pause, or null while it is zero. */
  countingSince(key: string): number | null {
    return this.count(key) > 0 ? (this.counts.get(key)?.countingSince ?? null) : null;
  }

  /** Since which count (of any counter) the key has been at its limit in this window, or null while it is below. */
  spentSince(key: string): number | null {
    return this.spent(key) ? (this.counts.get(key)?.fullSince ?? null) : null;
  }

  add(key: string, by = 1): void {
    const now = this.now();
    const order = ++countsMade;
    let entry = this.counts.get(key);
    if (entry && entry.endsAt > now) entry.count = Math.max(0, entry.count + by);
    else if (by > 0) this.counts.set(key, (entry = { count: by, endsAt: now + this.limit.windowMs, countingSince: null, fullSince: null }));
    else entry = undefined;
    if (entry) {
      entry.countingSince = entry.count > 0 ? (entry.countingSince ?? order) : null;
      entry.fullSince = entry.count >= this.limit.max ? (entry.fullSince ?? order) : null;
    }
    // Spent windows are dropped now and then, so a stream of made-up e-mails cannot grow the map for ever.
    if (++this.sinceSweep >= 10_000) {
      this.sinceSweep = 0;
      for (const [name, item] of this.counts) if (item.endsAt <= now) this.counts.delete(name);
    }
  }

  clear(): void {
    this.counts.clear();
  }
}

export async function installThrottle(app: FastifyInstance, settings: ThrottleSettings | null): Promise<Throttle> {
  if (!settings) return OPEN;
  await app.register(rateLimit, { global: false });
  // Counts live in the plugin's memory store; a new epoch starts every key afresh.
  let epoch = 0;
  const emailOf = new WeakMap<FastifyRequest, string>();
  const checkers = {} as Record<ThrottledEndpoint, { perAddress: Checker; perEmail: Checker }>;
  for (const endpoint of Object.keys(settings) as ThrottledEndpoint[]) {
    const { perAddress, perEmail } = settings[endpoint];
    checkers[endpoint] = {
      perAddress: app.createRateLimit({
        max: perAddress.max,
        timeWindow: perAddress.windowMs,
        keyGenerator: (request) => `${epoch}:${endpoint}:address:${request.ip}`,
      }),
      perEmail: app.createRateLimit({
        max: perEmail.max,
        timeWindow: perEmail.windowMs,
        keyGenerator: (request) => `${epoch}:${endpoint}:email:${emailOf.get(request) ?? ''}`,
      }),
    };
  }

  const login = settings.login;
  const pairs = new WindowCounter(login.perEmailAndAddress ?? login.perEmail);
  const emails = new WindowCounter(login.perEmail);

  const refuse = (reply: FastifyReply, seconds: number) => {
    reply.header('Retry-After', String(Math.max(1, seconds)));
    sendError(reply, 429, `Muitas tentativas. Tente de novo em ${Math.max(1, seconds)} segundos.`);
  };

  return {
    async admit(endpoint, request, reply, email) {
      const byAddress = await checkers[endpoint].perAddress(request);
      if (!byAddress.isAllowed && byAddress.isExceeded) {
        refuse(reply, byAddress.ttlInSeconds);
        return { admitted: false, refund: async () => undefined };
      }
      emailOf.set(request, email.trim().toLowerCase());
      const byEmail = await checkers[endpoint].perEmail(request);
      if (!byEmail.isAllowed && byEmail.isExceeded) {
        refuse(reply, byEmail.ttlInSeconds);
        return { admitted: false, refund: async () => undefined };
      }
      return {
        admitted: true,
        refund: async () => {
          await checkers[endpoint].perEmail(request, { refund: true });
        },
      };
    },
    async admitLogin(request, reply, email) {
      const byAddress = await checkers.login.perAddress(request);
      if (!byAddress.isAllowed && byAddress.isExceeded) {
        refuse(reply, byAddress.ttlInSeconds);
        return { admitted: false, accepted: async () => undefined };
      }
      const emailKey = email.trim().toLowerCase();
      const pairKey = `${emailKey}\n${request.ip}`;
      const ceilingSince = emails.spentSince(emailKey);
      const failingHereSince = pairs.countingSince(pairKey);
      const heldByCeiling = ceilingSince !== null && failingHereSince !== null && failingHereSince <= ceilingSince;
      if (pairs.spent(pairKey) || heldByCeiling) {
        refuse(reply, pairs.spent(pairKey) ? pairs.secondsLeft(pairKey) : emails.secondsLeft(emailKey));
        return { admitted: false, accepted: async () => undefined };
      }
      pairs.add(pairKey);
      emails.add(emailKey);
      return {
        admitted: true,
        accepted: async () => {
          pairs.add(pairKey, -1);
          emails.add(emailKey, -1);
          await checkers.login.perAddress(request, { refund: true });
        },
      };
    },
    forget() {
      epoch += 1;
      pairs.clear();
      emails.clear();
    },
  };
}
