// The customer endpoints of the store and the postal-code lookup.
import { HttpError, type HttpReply } from '../platform/http/http_client';
import type { UserModel } from '../models/user_model';
import { BaseRepository, urlValue } from './base_repository';

// The login's own calls answer a refused token to the login itself (a failed login, no stored
// login to restore): none of them means that a running session has ended.
const LOGIN_CALL = { ownsTokenRefusal: true } as const;

/**
 * The store turned an attempt away as one too many (429): the login, the recovery and the
 * sign-up are throttled. `message` is the store's own text, when its reply carried one.
 */
export class Throttled {
  constructor(readonly message: string | null) {}
}

/** The store's text of a 429 reply (`{ "error": ... }`, or `message`/`msg`); null for any other failure. */
function throttled(error: unknown): Throttled | null {
  if (!(error instanceof HttpError) || error.status !== 429) return null;
  try {
    const body: unknown = JSON.parse(error.replyText ?? '');
    if (typeof body === 'object' && body !== null) {
      for (const key of ['error', 'message', 'msg']) {
        const text = (body as Record<string, unknown>)[key];
        if (typeof text === 'string' && text.trim() !== '') return new Throttled(text);
      }
    }
  } catch {
    // A 429 whose body is not JSON is still a throttled attempt.
  }
  return new Throttled(null);
}

export class UserRepository extends BaseRepository {
  /** POST /customer/login; nothing when the request fails. */
  async logIn(email: string, password: string, pushKey: string): Promise<HttpReply | null> {
    const reply = await this.attemptLogIn(email, password, pushKey);
    return reply instanceof Throttled ? null : reply;
  }

  /** The login as a customer's attempt: a throttled one is told apart from one that failed. */
  attemptLogIn(email: string, password: string, pushKey: string): Promise<HttpReply | Throttled | null> {
    return this.throttleAware('logIn', () => this.post('/customer/login', { username: email, password, pushkey: pushKey }, LOGIN_CALL));
  }

  /**
   * Sets the token on the shared client, then asks whether it is still valid ("false" when not).
   * Nothing when the request fails or gets no reply within `limitMs` (by default the read limit).
   */
  checkIsLogged(token: string, { limitMs }: { limitMs?: number } = {}): Promise<HttpReply | null> {
    this.addToken(token);
    return this.caught('checkIsLogged', () => this.get('/customer/status', { ...LOGIN_CALL, limitMs }));
  }

  /** Sets the token on the shared client, then asks for the customer's addresses (a list). */
  getAddress(token: string): Promise<HttpReply | null> {
    this.addToken(token);
    return this.caught('getAddress', () => this.post('/customer/getAddress', undefined, LOGIN_CALL));
  }

  recoverPass(email: string): Promise<HttpReply | Throttled | null> {
    return this.throttleAware('recoverPass', () => this.post('/customer/forgotpwd', { email }));
  }

  /** Registers the customer; a user that cannot be written as a request yields nothing, like a failed request. */
  signIn(user: UserModel): Promise<HttpReply | Throttled | null> {
    return this.throttleAware('signIn', () => this.post('/customer/register', { ...user.toJson() }));
  }

  /** Like `caught`, but a throttled attempt yields the store's refusal instead of nothing. */
  private async throttleAware(call: string, run: () => Promise<HttpReply>): Promise<HttpReply | Throttled | null> {
    try {
      return await run();
    } catch (error) {
      this.logFailure(call, error);
      return throttled(error);
    }
  }

  /** Whether the store delivers to the postal code. Failures reach the caller. */
  getVerificaCEP(cep: string): Promise<HttpReply> {
    return this.get(`/customer/cepValida?cep=${urlValue(cep)}`);
  }

  /** The ViaCEP lookup, without any store header. Failures reach the caller. */
  getAddressByCep(cep: string): Promise<HttpReply> {
    return this.getViaCep(cep);
  }
}
