// The sign-up wizard's data and field errors: one customer record filled by the forms, a fixed
// rule and message per field, the four step checks, the delivery-area check of the CEP with
// the address completion, and the registration.
import { action, makeObservable, observable, runInAction } from 'mobx';

import type { PostalPlace } from '../../../models/postal_place';
import { USER_TYPE_COMPANY, USER_TYPE_PERSON, UserModel } from '../../../models/user_model';
import type { HttpClient } from '../../../platform/http/http_client';
import { logFailure } from '../../../repositories/failure_log';
import { type AreaCheck, type SignUpAnswer, Throttled, UserRepository } from '../../../repositories/user_repository';
import { ACTION_FAILED_TEXT } from '../../../platform/ui/failure_feedback';
import { throttledMessage } from '../../../session/login_controller';
import {
  EMAIL_PATTERN,
  MIN_PASSWORD_LENGTH,
  PASSWORDS_DIFFER_MESSAGE,
  REQUIRED_MESSAGE,
  SHORT_PASSWORD_MESSAGE,
  cnpjError,
  cpfError,
  emailError,
  passwordError,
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
 * What the customer reads after "Finalizar": a created customer, or the store's reason. No
 * readable reply or a throttled attempt (the store's text) says so: the data typed may well be
 * right.
 */
export function readSignInReply(answer: SignUpAnswer | Throttled | null): SignInOutcome {
  if (answer === null) return { created: false, reason: ACTION_FAILED_TEXT };
  if (answer instanceof Throttled) return { created: false, reason: throttledMessage(answer) };
  if (answer.created) return { created: true };
  return { created: false, reason: answer.reason ?? SIGN_IN_FAILED_MESSAGE };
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
    return this.check('cpfError', cpfError(this.user.cpf));
  }

  validateCnpj(): boolean {
    if (this.user.type !== USER_TYPE_COMPANY) return true;
    return this.check('cnpjError', cnpjError(this.user.cnpj));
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
    return this.check('emailError', emailError(this.user.email));
  }

  validateReEmail(): boolean {
    const { email, reEmail } = this.user;
    if (isEmpty(email)) return this.fail('reEmailError', 'Preencha primeiro o campo e-mail');
    if (isEmpty(reEmail)) return this.fail('reEmailError', REQUIRED_MESSAGE);
    if (!EMAIL_PATTERN.test(reEmail)) return this.fail('reEmailError', 'Este e-mail não é válido');
    if (reEmail !== email) return this.fail('reEmailError', 'Os e-mails não conferem');
    return this.pass('reEmailError');
  }

  validatePassword(): boolean {
    return this.check('passwordError', passwordError(this.user.password));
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
    if (this.postCodeErrorStatus === null && this.unverifiedPostCode === postCode)
      return this.fail('postCodeError', CEP_CHECK_FAILED_MESSAGE);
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

  /** Asks the store whether it delivers to the CEP. A failed request, or an answer that cannot be read, fails. */
  validaCEP(cep: string): Promise<AreaCheck> {
    return this.repository.getVerificaCEP(cep);
  }

  /**
   * The place ViaCEP gives for the CEP; null for an unknown CEP or fields that are not all
   * texts. A failed lookup, or an answer that is not an object, fails.
   */
  completeAddress(cep: string): Promise<PostalPlace | null> {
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

    let area: AreaCheck;
    try {
      area = await this.patiently(this.validaCEP(text), () => {
        if (stillTyped() && this.postCodeErrorStatus === null) {
          this.unverifiedPostCode = text;
          couldNotCheck();
        }
      });
    } catch (error) {
      logFailure('SigninController', 'delivery-area check', error);
      if (stillTyped()) this.unverifiedPostCode = text;
      couldNotCheck();
      return;
    }
    if (!stillTyped()) return;
    this.unverifiedPostCode = null;
    if (!area.delivers) {
      const message = area.message ?? OUTSIDE_AREA_MESSAGE;
      runInAction(() => {
        this.postCodeError = message;
        this.postCodeErrorStatus = true;
      });
      return;
    }
    const takeBackOurMessage = action(() => {
      // Only the message of a failed lookup goes; a later check's own message stays.
      if (this.postCodeError === CEP_CHECK_FAILED_MESSAGE) this.postCodeError = null;
    });
    runInAction(() => {
      this.postCodeErrorStatus = false;
      // The CEP is in the area: whatever was said under it (outside the area, invalid, not
      // checked) was about an earlier text and goes at once.
      this.postCodeError = null;
    });

    let place: PostalPlace | null;
    try {
      place = await this.patiently(this.completeAddress(text), couldNotCheck);
    } catch (error) {
      logFailure('SigninController', 'postal-code lookup', error);
      couldNotCheck();
      return;
    }
    if (!stillTyped()) return;
    takeBackOurMessage();
    if (place === null) return;
    const found = place;
    runInAction(() => {
      this.user.changeCity(found.city);
      this.user.changeStreet(found.street);
      this.user.changeNeighborhood(found.neighborhood);
    });
  }

  /** The request's outcome; `onSlow` runs once if it is still unanswered after `cepAnswerWaitMs`. */
  private async patiently<T>(request: Promise<T>, onSlow: () => void): Promise<T> {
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

  /** Shows a shared rule's verdict under its field. */
  private check(field: ErrorField, message: string | null): boolean {
    return message === null ? this.pass(field) : this.fail(field, message);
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
