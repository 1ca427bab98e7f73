// The e-mail of the registration that just succeeded, handed from the sign-up wizard to the
// login screen below it, so the new customer types only the password.
import { action, observable, reaction } from 'mobx';

const pending = observable.box<string | null>(null, { name: 'registeredEmail' });

/** The wizard: this e-mail was registered. */
export const offerRegisteredEmail = action((email: string) => pending.set(email));

/**
 * The login screen: calls `use` with each registered e-mail, once, also one offered before it
 * started listening. Returns the function that stops listening.
 */
export function takeRegisteredEmails(use: (email: string) => void): () => void {
  return reaction(
    () => pending.get(),
    (email) => {
      if (email === null) return;
      pending.set(null);
      use(email);
    },
    { fireImmediately: true },
  );
}
