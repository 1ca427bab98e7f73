import type { SigninController } from './signin_controller';

/**
 * Where the login module keeps its sign-up controller. The controller's code comes with the
 * wizard's chunk, so the first screens do not carry it: the wizard makes it on its first visit
 * and finds it here on the next ones. The slot is the module's singleton, so what was typed
 * survives "Cancelar" for as long as the module stays, and a new stay starts empty. A
 * registration that went through empties it: the next person to sign up on this phone must not
 * find the last one's name, phone, e-mail and password.
 */
export class SigninSlot {
  private controller: SigninController | null = null;

  /** The controller of this stay in the login module, made by `make` the first time. */
  take(make: () => SigninController): SigninController {
    this.controller ??= make();
    return this.controller;
  }

  /** The registration was accepted: the next visit starts from an empty form. */
  forget(): void {
    this.controller = null;
  }
}
