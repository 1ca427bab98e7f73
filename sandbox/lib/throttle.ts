// Throttling of the customer endpoints a stranger can call without a token: login, password
// recovery and sign-up. Each is limited per client address and per e-mail address, so neither
// many guesses at one account nor a spray over many accounts from one client gets far. The
// limits sit far above what a person or the journeys ever send.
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
}

export type ThrottledEndpoint = 'login' | 'forgotpwd' | 'register';

export type ThrottleSettings = Record<ThrottledEndpoint, EndpointLimits>;

const MINUTE = 60_000;

/** Login counts only refused attempts per e-mail: a customer who logs in often is never held up. */
export const DEFAULT_THROTTLE: ThrottleSettings = {
  login: { perAddress: { max: 300, windowMs: MINUTE }, perEmail: { max: 20, windowMs: 10 * MINUTE } },
  forgotpwd: { perAddress: { max: 60, windowMs: 10 * MINUTE }, perEmail: { max: 10, windowMs: 10 * MINUTE } },
  register: { perAddress: { max: 60, windowMs: 10 * MINUTE }, perEmail: { max: 10, windowMs: 10 * MINUTE } },
};

export interface Throttle {
  /**
   * Counts one call of `endpoint` from the request's client and for `email`; sends the 429 and
   * answers false when either limit is spent. A guard whose `refund` is called gives the
   * e-mail's count back (a successful login).
   */
  admit(endpoint: ThrottledEndpoint, request: FastifyRequest, reply: FastifyReply, email: string): Promise<{ admitted: boolean; refund(): Promise<void> }>;
  /** Forgets every count (the test tools' reset). */
  forget(): void;
}

type Checker = ReturnType<FastifyInstance['createRateLimit']>;

/** A throttle that never refuses, for a server started without one. */
const OPEN: Throttle = {
  admit: async () => ({ admitted: true, refund: async () => undefined }),
  forget: () => undefined,
};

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
    forget() {
      epoch += 1;
    },
  };
}
