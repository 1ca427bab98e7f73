// The sign-up wizard's data and field errors: one customer record filled by the forms, a fixed
// rule and message per field, the four step checks, the delivery-area check of the CEP with
// the address completion, and the registration.
import { action, makeObservable, observable, runInAction } from 'mobx';

import { RecordReadError, hasKey, isJsonObject } from '../../../models/record_reading';
import { USER_TYPE_COMPANY, USER_TYPE_PERSON, UserModel } from '../../../models/user_model';
import type { HttpClient, HttpReply } from '../../../platform/http/http_client';
import { decodeReply } from '../../../repositories/base_repository';
import { logFailure } from '../../../repositories/failure_log';
import { Throttled, UserRepository } from '../../../repositories/user_repository';
import { ACTION_FAILED_TEXT } from '../../../platform/ui/failure_feedback';
import { throttledMessage } from '../../../session/login_controller';
import {
  EMAIL_PATTERN,
  INVALID_CNPJ_MESSAGE,
  INVALID_CPF_MESSAGE,
  INVALID_EMAIL_MESSAGE,
  MIN_PASSWORD_LENGTH,
  PASSWORDS_DIFFER_MESSAGE,
  REQUIRED_MESSAGE,
  SHORT_PASSWORD_MESSAGE,
  isValidCnpj,
  isValidCpf,
} from '../../../shared/customer_rules';

export const OUTSIDE_AREA_MESSAGE = 'O CEP não está dentro da área de entrega';
export const SIGN_IN_FAILED_MESSAGE = 'Não foi possível concluir o cadastro. Tente novamente mais tarde.';
/** Under the CEP when the delivery-area check or the address lookup got no readable answer. */
export const CEP_CHECK_FAILED_MESSAGE = 'Não foi possível verificar o CEP. Tente novamente.';
/** How long the CEP check or lookup may take before the customer is told it could not be done. */
export const CEP_ANSWER_WAIT_MS = 15_000;

type Text = string | null | undefined;

function isEmpty(text: Text): text is null | undefined | '' {
  return text === null || text === undefined || text === '';
}

/** Characters as typed, mask punctuation included. */
function length(text: string): number {
  return Array.from(text).length;
}

/** What the wizard shows after "Finalizar". */
export type SignInOutcome = { created: true } | { created: false; reason: string };

/**
 * Reads the registration reply: element 0 true means the customer was created; otherwise
 * element 2 is the reason, a text or a list whose first element is the text. No reply, a
 * throttled attempt (the store's text) or a reply that is not the store's answer says so: the
 * data typed may well be right.
 */
export function readSignInReply(reply: HttpReply | Throttled | null): SignInOutcome {
  if (reply === null) return { created: false, reason: ACTION_FAILED_TEXT };
  if (reply instanceof Throttled) return { created: false, reason: throttledMessage(reply) };
  let decoded: unknown;
  try {
    decoded = decodeReply(reply);
  } catch (error) {
    logFailure('SigninController', 'reading the registration reply', error);
    return { created: false, reason: ACTION_FAILED_TEXT };
  }
  if (!Array.isArray(decoded)) return { created: false, reason: ACTION_FAILED_TEXT };
  if (decoded[0] === true) return { created: true };
  const why: unknown = decoded[2];
  const reason = Array.isArray(why) ? why[0] : why;
  return { created: false, reason: typeof reason === 'string' && reason.trim() !== '' ? reason : SIGN_IN_FAILED_MESSAGE };
}

export class SigninController {
  readonly user = new UserModel();

  cpfError: string | null = null;
  cnpjError: string | null = null;
  phoneError: string | null = null;
  emailError: string | null = null;
  reEmailError: string | null = null;
  passwordError: string | null = null;
  rePasswordError: string | null = null;
  nameError: string | null = null;
  postCodeError: string | null = null;
  /** The store's answer for the CEP: true means outside the delivery area; null until one came. */
  postCodeErrorStatus: boolean | null = null;
  cityError: string | null = null;
  streetError: string | null = null;
  neighborhoodError: string | null = null;
  numberError: string | null = null;

  private readonly repository: UserRepository;
  /** The CEP whose delivery-area check got no answer, until it is typed over or answered. */
  private unverifiedPostCode: string | null = null;

  private readonly cepAnswerWaitMs: number;

  constructor(client: HttpClient, { cepAnswerWaitMs = CEP_ANSWER_WAIT_MS }: { cepAnswerWaitMs?: number } = {}) {
    this.repository = new UserRepository(client);
    this.cepAnswerWaitMs = cepAnswerWaitMs;
    makeObservable(
      this,
      {
        cpfError: observable,
        cnpjError: observable,
        phoneError: observable,
        emailError: observable,
        reEmailError: observable,
        passwordError: observable,
        rePasswordError: observable,
        nameError: observable,
        postCodeError: observable,
        postCodeErrorStatus: observable,
        cityError: observable,
        streetError: observable,
        neighborhoodError: observable,
        numberError: observable,
        // The field checks write observable errors, so they run as actions too.
        validateCpf: action,
        validateCnpj: action,
        validatePhone: action,
        validateName: action,
        validateEmail: action,
        validateReEmail: action,
        validatePassword: action,
        validateRePassword: action,
        validatePostCode: action,
        validateCity: action,
        validateStreet: action,
        validateNeighborhood: action,
        validateNumber: action,
        stepOneValidation: action,
        stepTwoValidation: action,
        stepThreeValidation: action,
        stepFourValidation: action,
      },
      { name: '_SigninControllerBase' },
    );
  }

  validateCpf(): boolean {
    if (this.user.type !== USER_TYPE_PERSON) return true;
    const cpf = this.user.cpf;
    if (isEmpty(cpf)) return this.fail('cpfError', REQUIRED_MESSAGE);
    if (!isValidCpf(cpf)) return this.fail('cpfError', INVALID_CPF_MESSAGE);
    return this.pass('cpfError');
  }

  validateCnpj(): boolean {
    if (this.user.type !== USER_TYPE_COMPANY) return true;
    const cnpj = this.user.cnpj;
    if (isEmpty(cnpj)) return this.fail('cnpjError', REQUIRED_MESSAGE);
    if (!isValidCnpj(cnpj)) return this.fail('cnpjError', INVALID_CNPJ_MESSAGE);
    return this.pass('cnpjError');
  }

  validateName(): boolean {
    const name = this.user.name;
    if (isEmpty(name)) return this.fail('nameError', REQUIRED_MESSAGE);
    if (length(name) <= 3) return this.fail('nameError', 'É necessário seu nome completo');
    return this.pass('nameError');
  }

  validatePhone(): boolean {
    const phone = this.user.phone;
    if (isEmpty(phone)) return this.fail('phoneError', REQUIRED_MESSAGE);
    if (length(phone) < 10) return this.fail('phoneError', 'Digite um número correto');
    return this.pass('phoneError');
  }

  validateEmail(): boolean {
    const email = this.user.email;
    if (isEmpty(email)) return this.fail('emailError', REQUIRED_MESSAGE);
    if (!EMAIL_PATTERN.test(email)) return this.fail('emailError', INVALID_EMAIL_MESSAGE);
    return this.pass('emailError');
  }

  validateReEmail(): boolean {
    const { email, reEmail } = this.user;
    if (isEmpty(email)) return this.fail('reEmailError', 'Preencha primeiro o campo email');
    if (isEmpty(reEmail)) return this.fail('reEmailError', REQUIRED_MESSAGE);
    if (!EMAIL_PATTERN.test(reEmail)) return this.fail('reEmailError', 'Este email não é válido');
    if (reEmail !== email) return this.fail('reEmailError', 'Os emails não conferem');
    return this.pass('reEmailError');
  }

  validatePassword(): boolean {
    const password = this.user.password;
    if (isEmpty(password)) return this.fail('passwordError', REQUIRED_MESSAGE);
    if (length(password) < MIN_PASSWORD_LENGTH) return this.fail('passwordError', SHORT_PASSWORD_MESSAGE);
    return this.pass('passwordError');
  }

  validateRePassword(): boolean {
    const { password, rePassword } = this.user;
    if (isEmpty(password)) return this.fail('rePasswordError', 'Preencha primeiro o campo senha');
    if (isEmpty(rePassword)) return this.fail('rePasswordError', REQUIRED_MESSAGE);
    if (length(rePassword) < MIN_PASSWORD_LENGTH) return this.fail('rePasswordError', SHORT_PASSWORD_MESSAGE);
    if (rePassword !== password) return this.fail('rePasswordError', PASSWORDS_DIFFER_MESSAGE);
    return this.pass('rePasswordError');
  }

  validatePostCode(): boolean {
    const postCode = this.user.postCode;
    if (isEmpty(postCode)) return this.fail('postCodeError', REQUIRED_MESSAGE);
    if (length(postCode) < 8) return this.fail('postCodeError', 'O CEP inserido é inválido');
    // The check may be retried by editing the CEP; until it answers, saying so beats silence.
    if (this.postCodeErrorStatus === null && this.unverifiedPostCode === postCode) return this.fail('postCodeError', CEP_CHECK_FAILED_MESSAGE);
    if (this.postCodeErrorStatus === true) return this.fail('postCodeError', OUTSIDE_AREA_MESSAGE);
    return this.pass('postCodeError');
  }

  validateCity(): boolean {
    return this.atLeastThree('cityError', this.user.city);
  }

  validateStreet(): boolean {
    return this.atLeastThree('streetError', this.user.street);
  }

  validateNeighborhood(): boolean {
    return this.atLeastThree('neighborhoodError', this.user.neighborhood);
  }

  validateNumber(): boolean {
    if (isEmpty(this.user.number)) return this.fail('numberError', REQUIRED_MESSAGE);
    return this.pass('numberError');
  }

  /** Customer type and its tax number. */
  stepOneValidation(): boolean {
    const type = this.user.type;
    if (type === USER_TYPE_PERSON) return this.validateCpf();
    if (type === USER_TYPE_COMPANY) return this.validateCnpj();
    return type !== null && type !== undefined && type !== 0;
  }

  /** Name and mobile phone; birth date and gender are not checked. */
  stepTwoValidation(): boolean {
    return this.validateName() && this.validatePhone();
  }

  /** E-mail and password, each typed twice; stops at the first field in error. */
  stepThreeValidation(): boolean {
    return this.validateEmail() && this.validateReEmail() && this.validatePassword() && this.validateRePassword();
  }

  /** The address; without a delivery-area answer inside the area the step is never accepted. */
  stepFourValidation(): boolean {
    const fieldsValid =
      this.validatePostCode() && this.validateCity() && this.validateStreet() && this.validateNeighborhood() && this.validateNumber();
    return fieldsValid && this.postCodeErrorStatus === false;
  }

  /** Asks the store whether it delivers to the CEP; the reply as it came. A failed request fails. */
  validaCEP(cep: string): Promise<HttpReply> {
    return this.repository.getVerificaCEP(cep);
  }

  /** The ViaCEP reply for the CEP, as it came. A failed lookup fails. */
  completeAddress(cep: string): Promise<HttpReply> {
    return this.repository.getAddressByCep(cep);
  }

  /** Sends the registration and says whether the customer was created, or why not. Never fails. */
  async signIn(): Promise<SignInOutcome> {
    return readSignInReply(await this.repository.signIn(this.user).catch(() => null));
  }

  /**
   * The address form's CEP input changed: stores the text and, at exactly eight characters,
   * checks the delivery area and fills city, street and neighbourhood from ViaCEP.
   *
   * The area answer belongs to the CEP it was given for: typing another CEP sets it back to
   * unset, so neither a late answer nor the answer for an earlier CEP can let an unchecked one
   * through step four. A check or lookup that fails, or is still unanswered after
   * `cepAnswerWaitMs`, puts `CEP_CHECK_FAILED_MESSAGE` under the CEP; the next change checks
   * again, even when the masked text stayed the same, and an answer that still comes is used.
   * Never fails.
   */
  async onPostCodeChanged(text: string): Promise<void> {
    const retry = text === this.user.postCode && this.unverifiedPostCode === text;
    if (text !== this.user.postCode) {
      runInAction(() => {
        this.user.changePostCode(text);
        this.postCodeErrorStatus = null;
      });
      this.unverifiedPostCode = null;
    } else if (!retry) {
      return;
    }
    if (length(text) !== 8) return;
    const stillTyped = () => this.user.postCode === text;
    const couldNotCheck = action(() => {
      if (stillTyped()) this.postCodeError = CEP_CHECK_FAILED_MESSAGE;
    });

    let area: { status: boolean; msg: unknown };
    try {
      const found = decodeReply(
        await this.patiently(this.validaCEP(text), () => {
          if (stillTyped() && this.postCodeErrorStatus === null) {
            this.unverifiedPostCode = text;
            couldNotCheck();
          }
        }),
      );
      if (!isJsonObject(found) || typeof found.status !== 'boolean') throw new RecordReadError('area check reply', 'status', 'expected a boolean');
      area = { status: found.status, msg: hasKey(found, 'msg') ? found.msg : undefined };
    } catch (error) {
      logFailure('SigninController', 'delivery-area check', error);
      if (stillTyped()) this.unverifiedPostCode = text;
      couldNotCheck();
      return;
    }
    if (!stillTyped()) return;
    this.unverifiedPostCode = null;
    if (!area.status) {
      const message = typeof area.msg === 'string' && area.msg !== '' ? area.msg : OUTSIDE_AREA_MESSAGE;
      runInAction(() => {
        this.postCodeError = message;
        this.postCodeErrorStatus = true;
      });
      return;
    }
    const takeBackOurMessage = action(() => {
      // Only the message of a failed try goes; any other stays until the CEP is validated.
      if (this.postCodeError === CEP_CHECK_FAILED_MESSAGE) this.postCodeError = null;
    });
    runInAction(() => {
      this.postCodeErrorStatus = false;
    });
    takeBackOurMessage();

    let address: Record<string, unknown>;
    try {
      const found = decodeReply(await this.patiently(this.completeAddress(text), couldNotCheck));
      if (!isJsonObject(found)) throw new RecordReadError('ViaCEP reply', '', 'expected an object');
      address = found;
    } catch (error) {
      logFailure('SigninController', 'postal-code lookup', error);
      couldNotCheck();
      return;
    }
    if (!stillTyped()) return;
    takeBackOurMessage();
    if (hasKey(address, 'erro')) return;
    const texts = ['localidade', 'logradouro', 'bairro'].map((key) => (hasKey(address, key) ? address[key] : null));
    if (!texts.every((value) => value === null || typeof value === 'string')) return;
    const [city, street, neighborhood] = texts as (string | null)[];
    runInAction(() => {
      this.user.changeCity(city);
      this.user.changeStreet(street);
      this.user.changeNeighborhood(neighborhood);
    });
  }

  /** The request's outcome; `onSlow` runs once if it is still unanswered after `cepAnswerWaitMs`. */
  private async patiently(request: Promise<HttpReply>, onSlow: () => void): Promise<HttpReply> {
    const timer = setTimeout(onSlow, this.cepAnswerWaitMs);
    try {
      return await request;
    } finally {
      clearTimeout(timer);
    }
  }

  private atLeastThree(field: 'cityError' | 'streetError' | 'neighborhoodError', text: Text): boolean {
    if (isEmpty(text)) return this.fail(field, REQUIRED_MESSAGE);
    if (length(text) < 3) return this.fail(field, 'É necessário pelo menos 3 dígitos');
    return this.pass(field);
  }

  private fail(field: ErrorField, message: string): false {
    this[field] = message;
    return false;
  }

  private pass(field: ErrorField): true {
    this[field] = null;
    return true;
  }
}

type ErrorField =
  | 'cpfError'
  | 'cnpjError'
  | 'phoneError'
  | 'emailError'
  | 'reEmailError'
  | 'passwordError'
  | 'rePasswordError'
  | 'nameError'
  | 'postCodeError'
  | 'cityError'
  | 'streetError'
  | 'neighborhoodError'
  | 'numberError';
