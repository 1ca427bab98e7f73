// The app-wide holder of the logged-in user: login, guest entry, the stored login restored at
// start, password recovery and the push service set-up.
import { action, makeObservable, observable, runInAction } from 'mobx';

import { AddressModal } from '../models/address_modal';
import { LoggedUserModel } from '../models/logged_user_model';
import type { ProfileModel } from '../models/profile_model';
import { NoReplyError, RecordReadError } from '../models/record_reading';
import { USER_TYPE_COMPANY, USER_TYPE_PERSON, UserModel } from '../models/user_model';
import { type HttpClient } from '../platform/http/http_client';
import { initLocalStore } from '../platform/local_store';
import { createAppPush } from '../platform/push/push';
import type { NotificationHandler, Push, PushNotification } from '../platform/push/push_types';
import { logFailure } from '../repositories/failure_log';
import { Throttled, UserRepository } from '../repositories/user_repository';
import { settings } from '../settings';
import { openSharedBoxSettingDamageAside } from '../shared/damaged_box';
import { unmaskedTaxNumber } from '../shared/unmasked_tax_number';

export const LOGIN_BOX = 'login';
export const LOGGED_USER_KEY = 'logged_user';
export const GUEST_NAME = 'Usuário visitante';

/** How long a login waits for the push id of a device that has never had one, before it goes on without. */
export const FIRST_PUSH_ID_WAIT_MS = 1500;

/** The part of an open local-store box the login needs. */
export interface LoggedUserBox {
  get(key: string): unknown;
  put(key: string, value: LoggedUserModel): Promise<void>;
  delete(key: string): Promise<void>;
}

/** Opens the box that keeps the logged-in user between runs. */
export interface LoggedUserStore {
  openBox(name: string): Promise<LoggedUserBox>;
}

/**
 * The app's one local store; the start sequence has registered the record layouts on it. The
 * box is shared: on the web another tab of the app may read and write the login too. A login
 * box too damaged to open is moved aside, so the login can be kept again.
 */
export const appLoggedUserStore: LoggedUserStore = {
  openBox: async (name) => openSharedBoxSettingDamageAside(await initLocalStore(), name),
};

export interface CheckLoginOptions {
  /** Called once a stored login is found, as its check is sent: a returning customer's start may begin meanwhile. */
  onStoredLogin?: () => void;
}

export interface LogInOptions {
  isGuest?: boolean;
}

/**
 * What became of a login. `refused`: the store turned the e-mail and password down.
 * `throttled`: the store turned the attempt away as one too many, with its text. `no-reply`:
 * no answer, an error status or an answer that could not be read; the password may be right.
 */
export type LogInOutcome = { kind: 'in' } | { kind: 'refused' } | { kind: 'throttled'; message: string } | { kind: 'no-reply' };

/** What became of a request for a new password: the store's refusal carries its text. */
export type RecoveryOutcome =
  { kind: 'sent' } | { kind: 'refused'; message: string } | { kind: 'throttled'; message: string } | { kind: 'no-reply' };

/** Shown for a throttled attempt whose reply carried no text of its own. */
export const THROTTLED_MESSAGE = 'Muitas tentativas. Tente de novo em alguns instantes.';

/** The store's text of a throttled attempt, or ours when it sent none. */
export function throttledMessage(refusal: Throttled): string {
  return refusal.message ?? THROTTLED_MESSAGE;
}

export class LoginController {
  user: UserModel = new UserModel();

  /**
   * Where a notification received while the app is in front goes after it is logged; the
   * notification dialogs set it. Not observable: it is wiring, not state a screen draws.
   */
  onNotificationReceived: NotificationHandler | null = null;

  /** Where a notification opened from the system tray goes after it is logged; wiring, like the above. */
  onNotificationOpened: NotificationHandler | null = null;

  /**
   * What the app shows once the server has ended the session in mid-run (the login screen,
   * with the customer's e-mail); the app sets it. Wiring, like the notification handler.
   */
  onSessionExpired: ((email: string) => void) | null = null;

  /**
   * Told each time it is settled whether a login is kept on this device (a start's check, a
   * login saved, a session ended); the app writes down what its next start shows first.
   */
  onLoginKept: ((kept: boolean) => void) | null = null;

  /** How long the start waits for the store's word on a kept login before it opens with it. */
  storedLoginCheckMs: number = settings.STORED_LOGIN_CHECK_MS;

  /** How long a login waits for a push id the device does not have yet. */
  firstPushIdWaitMs: number = FIRST_PUSH_ID_WAIT_MS;

  private readonly repository: UserRepository;
  private readonly sessionEndListeners = new Set<(email: string) => Promise<void> | void>();
  private pushSetup: Promise<void> | null = null;
  private pushPermissionAsked = false;
  /** The token of a login restored at start whose address the store has not given yet. */
  private addressToRestore: string | null = null;

  constructor(
    client: HttpClient,
    private readonly store: LoggedUserStore = appLoggedUserStore,
    private readonly push: Push = createAppPush({ baseUrl: settings.URL_BASE, appId: settings.ONESIGNAL_APP_ID }),
  ) {
    this.repository = new UserRepository(client);
    client.onTokenRefused((refusal) => this.sessionRefused(refusal.token));
    makeObservable<LoginController, 'setUser'>(this, {
      user: observable,
      setUser: action,
      resetUser: action,
    });
    this.init();
  }

  /**
   * Logs the customer in with e-mail and password, or lets a guest in (no request, nothing
   * saved). Resolves with what became of it; never fails, so the screen can leave its busy
   * state. Only the store's refusal of the credentials (`code` 2) is `refused`.
   */
  async logIn(email: string, password: string, { isGuest = false }: LogInOptions = {}): Promise<LogInOutcome> {
    try {
      // The set-up goes on by itself; no entry waits for it.
      void this.startPush();
      if (isGuest) {
        // After a logout in the same run the user still holds the last customer's token; a
        // guest must not ride on it, so such a guest starts from an empty user.
        if (this.user.token) this.resetUser();
        this.user.changeName(GUEST_NAME);
        this.resumePush();
        return LOGGED_IN;
      }
      const pushKey = await this.pushKey();
      const answer = await this.repository.attemptLogIn(email, password, pushKey);
      if (answer === null) return NO_REPLY;
      if (answer instanceof Throttled) return { kind: 'throttled', message: throttledMessage(answer) };
      if (answer.kind === 'refused') return { kind: 'refused' };
      const user = answer.user;
      if (user === null) return NO_REPLY;
      this.setUser(user);
      const address = await this.repository.getAddress(user.token ?? '');
      if (address === null) return NO_REPLY;
      runInAction(() => {
        user.pushKey = pushKey;
        applyAddress(user, address);
      });
      // The next screen need not wait for the file; a failed write does not undo the login.
      this.saveLoggedUser().catch((error) => logFailure('LoginController', 'saveLoggedUser', error));
      this.askPushPermission();
      this.resumePush();
      this.registerPushKeyLater();
      return LOGGED_IN;
    } catch (error) {
      logFailure('LoginController', 'logIn', error);
      return NO_REPLY;
    }
  }

  /**
   * Restores the login kept from an earlier run when the server still accepts its token, and
   * writes the renewed token back; the user's address is the kept one until `restoreAddress`.
   * Any failure resolves as false: the splash then shows the login screen instead of waiting.
   */
  async checkLogin(options: CheckLoginOptions = {}): Promise<boolean> {
    const kept = await this.restoreStoredLogin(options);
    this.onLoginKept?.(kept);
    return kept;
  }

  private async restoreStoredLogin({ onStoredLogin }: CheckLoginOptions): Promise<boolean> {
    try {
      const box = await this.store.openBox(LOGIN_BOX);
      const stored = box.get(LOGGED_USER_KEY);
      if (stored === null || stored === undefined) return false;
      if (!(stored instanceof LoggedUserModel)) {
        throw new RecordReadError('LoggedUserModel', null, 'the stored login is not a logged-user record');
      }
      onStoredLogin?.();
      const status = await this.repository.checkIsLogged(stored.token ?? '', { limitMs: this.storedLoginCheckMs });
      // No answer in time, no connection or a store error is no refusal: the login was valid
      // when it was kept, so the app opens with it, and the first request the store refuses
      // ends the session as any refusal does.
      if (status === null) return this.keepStoredLogin(stored);
      // The store ended this login: what the device still holds of that customer goes, as at a logout.
      if (status.kind === 'ended') {
        await this.customerLeft(stored.email ?? '');
        return false;
      }
      // An answer that cannot be read (logged where it was read) shows the login screen.
      if (status.kind !== 'valid') return false;
      const token = status.token;
      this.takeStoredUser(stored, token);
      // A copy, so a failed write leaves the box's record as the file has it.
      await box.put(LOGGED_USER_KEY, new LoggedUserModel({ ...stored, token }));
      this.pushAfterStoredLogin();
      return true;
    } catch (error) {
      logFailure('LoginController', 'checkLogin', error);
      return false;
    }
  }

  /** Takes the kept login, token and address as they were stored, without the store's word on it. */
  private keepStoredLogin(stored: LoggedUserModel): true {
    this.takeStoredUser(stored, stored.token);
    this.pushAfterStoredLogin();
    return true;
  }

  private pushAfterStoredLogin(): void {
    void this.startPush();
    this.resumePush();
    this.registerPushKeyLater();
  }

  /**
   * Makes the user the stored one with this token. The address is the one kept with the login
   * until `restoreAddress` brings the store's.
   */
  private takeStoredUser(stored: LoggedUserModel, token: string | null): void {
    runInAction(() => {
      const user = this.user;
      user.name = stored.name;
      user.email = stored.email;
      user.token = token;
      user.gender = stored.gender;
      user.birth = stored.birth;
      user.cpf = stored.cpf;
      user.cnpj = stored.cnpj;
      user.pushKey = stored.pushKey;
      user.addressId = stored.addressId;
      user.postCode = stored.postCode;
      user.city = stored.city;
      user.neighborhood = stored.neighborhood;
      user.street = stored.street;
      user.number = stored.number;
      user.complement = stored.complement;
      user.phone = stored.phone;
    });
    this.addressToRestore = token;
  }

  /**
   * Takes the store's address of a login restored by `checkLogin` into the user, once; the
   * home asks for it after it has drawn, so the start does not wait for it. A failure leaves
   * the address that was kept with the login.
   */
  async restoreAddress(): Promise<void> {
    const token = this.addressToRestore;
    if (token === null) return;
    this.addressToRestore = null;
    try {
      const address = await this.repository.getAddress(token);
      if (address === null) throw new NoReplyError('getAddress');
      // A logout or another login meanwhile made this address someone else's business.
      if (this.user.token !== token) return;
      runInAction(() => applyAddress(this.user, address));
    } catch (error) {
      logFailure('LoginController', 'restoreAddress', error);
    }
  }

  /** Writes the current user to the local store, replacing any earlier login. */
  async saveLoggedUser(): Promise<void> {
    const record = toLoggedUser(this.user);
    const box = await this.store.openBox(LOGIN_BOX);
    await box.put(LOGGED_USER_KEY, record);
    this.onLoginKept?.(true);
  }

  /**
   * Asks the server to send a new password. `code` 0 is the store's refusal, with its
   * `message`; any other `code` means the password was sent. Never fails.
   */
  async recoverPass(email: string): Promise<RecoveryOutcome> {
    const answer = await this.repository.recoverPass(email).catch(() => null);
    if (answer === null) return NO_REPLY;
    if (answer instanceof Throttled) return { kind: 'throttled', message: throttledMessage(answer) };
    if (answer.sent) return { kind: 'sent' };
    return answer.message !== null ? { kind: 'refused', message: answer.message } : NO_REPLY;
  }

  async oneSignalSetup(): Promise<void> {
    const push = this.push;
    await push.initialize(settings.ONESIGNAL_APP_ID, { iosAutoPrompt: false, iosPromptBeforeOpeningUrl: true });
    // The app shows its own dialog for a notification received in front, not the system banner.
    push.setForegroundDisplay('none');
    push.setNotificationReceivedHandler((notification) => {
      console.debug(`[push] received ${describeNotification(notification)}`);
      if (!this.isForCurrentLogin(notification)) {
        console.debug('[push] not shown: order news with no customer logged in');
        return;
      }
      this.onNotificationReceived?.(notification);
    });
    push.setNotificationOpenedHandler((notification) => {
      console.debug(`[push] opened ${describeNotification(notification)}`);
      this.onNotificationOpened?.(notification);
    });
    push.setInAppMessageClickHandler((clicked) => {
      console.debug(`[push] in-app message click: action ${clicked.actionId ?? '-'}, url ${clicked.url ?? '-'}`);
    });
    await push.getDeviceState();
  }

  /**
   * Starts the push set-up, or leaves it for the first sign-in where the service asks so; the
   * controller is usable at once.
   */
  init(): void {
    if (!this.push.startsOnSignIn) void this.startPush();
  }

  /**
   * Ends the customer's session on this device: the stored login is removed, so the next start
   * shows the login screen, and the user is emptied. A failed removal is only logged: the
   * server no longer knows the token, so the next start's check refuses it anyway.
   */
  async endSession(): Promise<void> {
    const email = this.user.email ?? '';
    // The user goes first, so requests still on their way can no longer speak for the customer.
    this.resetUser();
    this.onLoginKept?.(false);
    try {
      const box = await this.store.openBox(LOGIN_BOX);
      await box.delete(LOGGED_USER_KEY);
    } catch (error) {
      logFailure('LoginController', 'removing the stored login', error);
    }
    await this.customerLeft(email);
  }

  /**
   * What the device kept for a customer whose session is over goes: the push service stops
   * addressing the customer here, and every session-end listener does its part. One fault
   * leaves the others to do theirs. The push service is not waited for: one whose script is
   * still loading would hold the way to the login screen.
   */
  private async customerLeft(email: string): Promise<void> {
    this.push.signOut().catch((error) => logFailure('LoginController', 'push sign-out', error));
    await Promise.all(
      [...this.sessionEndListeners].map((listener) =>
        Promise.resolve()
          .then(() => listener(email))
          .catch((error) => logFailure('LoginController', 'a session-end listener', error)),
      ),
    );
  }

  /** Calls `listener` with the customer's e-mail each time a session ends; returns the unsubscribe. */
  onSessionEnd(listener: (email: string) => Promise<void> | void): () => void {
    this.sessionEndListeners.add(listener);
    return () => this.sessionEndListeners.delete(listener);
  }

  /**
   * The server refused the token of a running request. Only the session in use ends, and only
   * once: requests refused together carry the same token, which is gone after the first, and a
   * late refusal of an earlier login's token leaves a newer login alone.
   */
  private sessionRefused(token: string): void {
    if (!token || token !== this.user.token) return;
    const email = this.user.email ?? '';
    const ended = this.endSession();
    ended.then(() => this.onSessionExpired?.(email)).catch((error) => logFailure('LoginController', 'ending the session', error));
  }

  /**
   * Takes a profile change the server accepted into the user and the stored login, so the
   * header and the next edit show it. An empty tax number keeps the one on file, as the
   * server does; the password is never kept.
   */
  acceptProfile(profile: ProfileModel): Promise<void> {
    runInAction(() => {
      const user = this.user;
      user.name = [profile.firstname, profile.lastname]
        .map((part) => (part ?? '').trim())
        .filter((part) => part !== '')
        .join(' ');
      user.email = (profile.email ?? '').trim();
      const taxvat = unmaskedTaxNumber(profile.cpf ?? '');
      if (taxvat.length === 11) {
        user.type = USER_TYPE_PERSON;
        user.cpf = taxvat;
        user.cnpj = '';
      } else if (taxvat.length === 14) {
        user.type = USER_TYPE_COMPANY;
        user.cnpj = taxvat;
        user.cpf = '';
      }
    });
    return this.keepLoggedUser();
  }

  /** Takes an address change the server accepted into the user and the stored login. */
  acceptAddress(address: AddressModal): Promise<void> {
    runInAction(() => applyAddress(this.user, { ...address, enderecoId: address.enderecoId ?? this.user.addressId }));
    return this.keepLoggedUser();
  }

  /** Saves the user; a failed write is logged, the change on the server stands either way. */
  private async keepLoggedUser(): Promise<void> {
    try {
      await this.saveLoggedUser();
    } catch (error) {
      logFailure('LoginController', 'saveLoggedUser', error);
    }
  }

  /**
   * Forgets the logged-in customer in this run: an empty user, and no token on later store
   * requests.
   */
  resetUser(): void {
    this.repository.addToken('');
    this.setUser(new UserModel());
  }

  /** The one push set-up of the run; a failed one is logged and never blocks a login. */
  private startPush(): Promise<void> {
    this.pushSetup ??= this.oneSignalSetup().catch((error) => logFailure('LoginController', 'oneSignalSetup', error));
    return this.pushSetup;
  }

  /**
   * iOS and Android 13 show no notification without the permission, and the service is set
   * not to ask by itself: it is asked once a customer is in, once per run, so a refusal is not
   * asked again. The answer is not waited for.
   */
  private askPushPermission(): void {
    if (this.pushPermissionAsked) return;
    this.pushPermissionAsked = true;
    this.push
      .promptForPermission()
      .then((granted) => (granted ? this.push.resume() : undefined))
      .catch((error) => logFailure('LoginController', 'push permission', error));
  }

  /** Someone is in: a device signed out of push at an earlier session's end receives again. */
  private resumePush(): void {
    this.startPush()
      .then(() => this.push.resume())
      .catch((error) => logFailure('LoginController', 'push resume', error));
  }

  /**
   * Order news is the customer's own: with no customer in (the login screen, a guest) it is not
   * shown, whatever push id it still reached. Other notifications are for whoever uses the app.
   */
  private isForCurrentLogin(notification: PushNotification): boolean {
    return notification.additionalData?.type !== 'ORDER' || Boolean(this.user.token);
  }

  private registerPushKeyLater(): void {
    this.registerPushKey().catch((error) => logFailure('LoginController', 'registering the push id', error));
  }

  /**
   * The store reaches this device by the push id it was given at the login. Once the push
   * service is set up, a device whose id differs from that one (a new subscription since, or
   * none yet when the customer logged in) gives the store its id with the stored-login check,
   * and keeps it with the login.
   */
  private async registerPushKey(): Promise<void> {
    await this.startPush();
    const token = this.user.token;
    if (!token) return;
    const id = (await this.push.getDeviceState()).userId;
    if (!id || id === (this.user.pushKey ?? '') || this.user.token !== token) return;
    const status = await this.repository.checkIsLogged(token, { pushKey: id });
    // Another login or a logout meanwhile made this someone else's business; an ended token is
    // left to the next request the store refuses.
    if (this.user.token !== token || status?.kind !== 'valid') return;
    const renewed = status.token;
    runInAction(() => {
      this.user.pushKey = id;
      this.user.token = renewed;
    });
    this.repository.addToken(renewed);
    if (this.addressToRestore === token) this.addressToRestore = renewed;
    await this.saveLoggedUser();
  }

  private setUser(user: UserModel): void {
    this.user = user;
  }

  /**
   * The device's push id for a login: the one it already holds, at once; on a device that has
   * never had one, the service's new id when it comes within `firstPushIdWaitMs`, else none. A
   * push service that fails gives no key rather than holding the login.
   */
  private async pushKey(): Promise<string> {
    const lookUp = async (): Promise<string> => {
      const kept = await this.push.keptUserId();
      if (kept) return kept;
      await this.startPush();
      return (await this.push.getDeviceState()).userId ?? '';
    };
    let timer: ReturnType<typeof setTimeout> | undefined;
    const givenUp = new Promise<string>((resolve) => {
      timer = setTimeout(() => resolve(''), this.firstPushIdWaitMs);
    });
    try {
      return await Promise.race([lookUp(), givenUp]);
    } catch (error) {
      logFailure('LoginController', 'push device state', error);
      return '';
    } finally {
      clearTimeout(timer);
    }
  }
}

const LOGGED_IN = Object.freeze({ kind: 'in' } as const);
const NO_REPLY = Object.freeze({ kind: 'no-reply' } as const);

function applyAddress(user: UserModel, address: Omit<AddressModal, 'toJson'>): void {
  user.addressId = address.enderecoId;
  user.postCode = address.postcode;
  user.city = address.city;
  user.neighborhood = address.bairro;
  user.street = address.street;
  user.number = address.number;
  user.complement = address.complement;
  user.phone = address.telephone;
}

function toLoggedUser(user: UserModel): LoggedUserModel {
  return new LoggedUserModel({
    token: user.token,
    name: user.name,
    email: user.email,
    phone: user.phone,
    cpf: user.cpf,
    cnpj: user.cnpj,
    birth: user.birth,
    gender: user.gender,
    pushKey: user.pushKey,
    postCode: user.postCode,
    city: user.city,
    neighborhood: user.neighborhood,
    street: user.street,
    number: user.number,
    complement: user.complement,
    addressId: user.addressId,
  });
}

function describeNotification(notification: PushNotification): string {
  const type = notification.additionalData?.type;
  return `"${notification.title ?? ''}" (type ${typeof type === 'string' ? type : '-'})`;
}
