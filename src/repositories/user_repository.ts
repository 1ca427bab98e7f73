// The customer endpoints of the store and the postal-code lookup.
import type { HttpReply } from '../platform/http/http_client';
import type { UserModel } from '../models/user_model';
import { BaseRepository, urlValue } from './base_repository';

// The login's own calls answer a refused token to the login itself (a failed login, no stored
// login to restore): none of them means that a running session has ended.
const LOGIN_CALL = { ownsTokenRefusal: true } as const;

export class UserRepository extends BaseRepository {
  /** POST /customer/login; nothing when the request fails. */
  logIn(email: string, password: string, pushKey: string): Promise<HttpReply | null> {
    return this.caught('logIn', () => this.post('/customer/login', { username: email, password, pushkey: pushKey }, LOGIN_CALL));
  }

  /** Sets the token on the shared client, then asks whether it is still valid ("false" when not). */
  checkIsLogged(token: string): Promise<HttpReply | null> {
    this.addToken(token);
    return this.caught('checkIsLogged', () => this.get('/customer/status', LOGIN_CALL));
  }

  /** Sets the token on the shared client, then asks for the customer's addresses (a list). */
  getAddress(token: string): Promise<HttpReply | null> {
    this.addToken(token);
    return this.caught('getAddress', () => this.post('/customer/getAddress', undefined, LOGIN_CALL));
  }

  recoverPass(email: string): Promise<HttpReply | null> {
    return this.caught('recoverPass', () => this.post('/customer/forgotpwd', { email }));
  }

  /** Registers the customer; a user that cannot be written as a request yields nothing, like a failed request. */
  signIn(user: UserModel): Promise<HttpReply | null> {
    return this.caught('signIn', () => this.post('/customer/register', { ...user.toJson() }));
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
