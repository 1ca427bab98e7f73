// The customer endpoints of the store and the postal-code lookup.
import { AddressModal } from '../models/address_modal';
import { PostalPlace } from '../models/postal_place';
import { RecordReadError, hasKey, isJsonObject, readObject } from '../models/record_reading';
import { UserModel } from '../models/user_model';
import { HttpError } from '../platform/http/http_client';
import { BaseRepository, decodeReply, urlValue } from './base_repository';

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

/**
 * The store's answer to an e-mail and password: `refused` is its `code` 2. An accepted login
 * carries the session's token and the customer, or null for a customer record that could not
 * be read (the login's session was still opened).
 */
export type LogInAnswer = { kind: 'refused' } | { kind: 'accepted'; token: string | null; user: UserModel | null };

/** The store's word on a kept token: still valid (renewed), ended ("false"), or an answer that cannot be read. */
export type LoginStatus = { kind: 'valid'; token: string } | { kind: 'ended' } | { kind: 'unreadable' };

/** The store's answer to a request for a new password; a refusal may carry its text. */
export type RecoveryAnswer = { sent: true } | { sent: false; message: string | null };

/** The store's answer to a registration; a refusal may carry its reason. */
export type SignUpAnswer = { created: true } | { created: false; reason: string | null };

/** Whether the store delivers to a postal code; a refusal may carry its text. */
export interface AreaCheck {
  delivers: boolean;
  message: string | null;
}

function blankToNull(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

/** The registration reply: element 0 true is a created customer; element 2 the reason, a text or a list led by it. */
export function readSignUpReply(decoded: unknown): SignUpAnswer {
  if (!Array.isArray(decoded)) throw new RecordReadError('registration reply', null, 'expected a list');
  if (decoded[0] === true) return { created: true };
  const why: unknown = decoded[2];
  return { created: false, reason: blankToNull(Array.isArray(why) ? why[0] : why) };
}

/**
 * The recovery reply: `code` 1 is a sent password, `code` 0 the store's refusal with its
 * `message`. Anything else (`{"erro":true}`, a missing code) says nothing was sent: no message.
 */
export function readRecoveryReply(decoded: unknown): RecoveryAnswer {
  const json = readObject(decoded, 'recovery reply');
  if (json.code === 1) return { sent: true };
  return { sent: false, message: json.code === 0 ? blankToNull(json.message) : null };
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
  /** POST /customer/login; nothing when the request fails or its answer cannot be read. */
  async logIn(email: string, password: string, pushKey: string): Promise<LogInAnswer | null> {
    const answer = await this.attemptLogIn(email, password, pushKey);
    return answer instanceof Throttled ? null : answer;
  }

  /** The login as a customer's attempt: a throttled one is told apart from one that failed. */
  attemptLogIn(email: string, password: string, pushKey: string): Promise<LogInAnswer | Throttled | null> {
    return this.throttleAware('logIn', async () => {
      // Anything but a JSON object is no answer of the store's.
      const json = readObject(
        decodeReply(await this.post('/customer/login', { username: email, password, pushkey: pushKey }, LOGIN_CALL)),
        'login reply',
      );
      if (json.code === 2) return { kind: 'refused' } as const;
      const token = typeof json.token === 'string' && json.token !== '' ? json.token : null;
      let user: UserModel | null = null;
      try {
        user = UserModel.fromJson(json);
      } catch (error) {
        this.logFailure('logIn', error);
      }
      return { kind: 'accepted', token, user } as const;
    });
  }

  /**
   * Sets the token on the shared client, then asks whether it is still valid. Nothing when the
   * request fails or gets no reply within `limitMs` (by default the read limit). `pushKey`, when
   * given, is the device's push id for the store to address this customer's device by.
   */
  async checkIsLogged(token: string, { limitMs, pushKey }: { limitMs?: number; pushKey?: string } = {}): Promise<LoginStatus | null> {
    this.addToken(token);
    const path = pushKey ? `/customer/status?pushkey=${urlValue(pushKey)}` : '/customer/status';
    const reply = await this.caught('checkIsLogged', () => this.get(path, { ...LOGIN_CALL, limitMs }));
    if (reply === null) return null;
    if (reply.text === 'false') return { kind: 'ended' };
    try {
      const renewed = readObject(decodeReply(reply), 'status reply').token;
      if (typeof renewed !== 'string') throw new RecordReadError('status reply', 'token', 'expected a text');
      return { kind: 'valid', token: renewed };
    } catch (error) {
      this.logFailure('checkIsLogged', error);
      return { kind: 'unreadable' };
    }
  }

  /** Sets the token on the shared client, then reads the customer's first address; nothing when it fails or the list is empty. */
  getAddress(token: string): Promise<AddressModal | null> {
    this.addToken(token);
    return this.caught('getAddress', async () => {
      const list = decodeReply(await this.post('/customer/getAddress', undefined, LOGIN_CALL));
      if (!Array.isArray(list) || list.length === 0) {
        throw new RecordReadError('address list', null, 'expected a list with at least one address');
      }
      return AddressModal.fromJson(list[0]);
    });
  }

  recoverPass(email: string): Promise<RecoveryAnswer | Throttled | null> {
    return this.throttleAware('recoverPass', async () => readRecoveryReply(decodeReply(await this.post('/customer/forgotpwd', { email }))));
  }

  /** Registers the customer; a user that cannot be written as a request yields nothing, like a failed request. */
  signIn(user: UserModel): Promise<SignUpAnswer | Throttled | null> {
    return this.throttleAware('signIn', async () =>
      readSignUpReply(decodeReply(await this.post('/customer/register', { ...user.toJson() }))),
    );
  }

  /** Like `caught`, but a throttled attempt yields the store's refusal instead of nothing. */
  private async throttleAware<T>(call: string, run: () => Promise<T>): Promise<T | Throttled | null> {
    try {
      return await run();
    } catch (error) {
      this.logFailure(call, error);
      return throttled(error);
    }
  }

  /** Whether the store delivers to the postal code. Failures, and an answer without a boolean `status`, reach the caller. */
  async getVerificaCEP(cep: string): Promise<AreaCheck> {
    const found = decodeReply(await this.get(`/customer/cepValida?cep=${urlValue(cep)}`));
    if (!isJsonObject(found) || typeof found.status !== 'boolean')
      throw new RecordReadError('area check reply', 'status', 'expected a boolean');
    return {
      delivers: found.status,
      message: hasKey(found, 'msg') && typeof found.msg === 'string' && found.msg !== '' ? found.msg : null,
    };
  }

  /**
   * The ViaCEP lookup, without any store header, for the sign-up form: null for a CEP the
   * service does not know and for a place whose fields are not all texts (the form keeps what
   * it has). Failures, and an answer that is not an object, reach the caller.
   */
  async getAddressByCep(cep: string): Promise<PostalPlace | null> {
    const found = decodeReply(await this.getViaCep(cep));
    if (!isJsonObject(found)) throw new RecordReadError('ViaCEP reply', '', 'expected an object');
    if (hasKey(found, 'erro')) return null;
    const texts = ['localidade', 'logradouro', 'bairro'].map((key) => (hasKey(found, key) ? found[key] : null));
    if (!texts.every((value) => value === null || typeof value === 'string')) return null;
    const [city, street, neighborhood] = texts as (string | null)[];
    return new PostalPlace(city, street, neighborhood);
  }
}
