// Sign-up, third page: the e-mail and the password, each typed twice.
import { observer } from 'mobx-react-lite';
import React, { useRef } from 'react';
import type { TextInput } from 'react-native';
import { SignupField, SignupPage } from '../components/signup_fields';
import type { SigninController } from '../controllers/signin_controller';

/**
 * Renders the page as four controlled inputs and keeps no text of its own: typed text goes to
 * `user` through its change methods, while each error is read from the controller. The `observer`
 * wrapper renders the page again when an observable read here changes. Each field but the last
 * passes the ref of the one below it as `next`, so the order of the refs must follow the order on
 * screen.
 */
export const UserFormWidget = observer(function UserFormWidget({ controller }: { controller: SigninController }) {
  const { user } = controller;
  // The first field needs no ref, since no other names it as `next`. The ref object itself is
  // handed on, because `current` is still null during the first render.
  const reEmailField = useRef<TextInput>(null);
  const passwordField = useRef<TextInput>(null);
  const rePasswordField = useRef<TextInput>(null);

  // `autoComplete` stays out of the shared props because the two e-mail fields differ: "email" on
  // the first, "off" on the confirmation.
  const email = { keyboardType: 'email-address', inputMode: 'email', autoCapitalize: 'none', autoCorrect: false } as const;
  const password = {
    secureTextEntry: true,
    autoCapitalize: 'none',
    autoCorrect: false,
    autoComplete: 'new-password',
    textContentType: 'newPassword',
  } as const;

  return (
    <SignupPage title="Credenciais para acesso." text="Suas credenciais serão utilizadas para inibir a utilização do app por terceiros.">
      <SignupField
        label="E-mail"
        value={user.email ?? ''}
        onChangeText={(text) => user.changeEmail(text)}
        error={controller.emailError}
        {...email}
        autoComplete="email"
        next={reEmailField}
      />
      <SignupField
        ref={reEmailField}
        label="Confirme seu e-mail"
        value={user.reEmail ?? ''}
        onChangeText={(text) => user.changeReEmail(text)}
        error={controller.reEmailError}
        {...email}
        autoComplete="off"
        next={passwordField}
      />
      <SignupField
        ref={passwordField}
        label="Senha"
        value={user.password ?? ''}
        onChangeText={(text) => user.changePassword(text)}
        error={controller.passwordError}
        {...password}
        next={rePasswordField}
      />
      <SignupField
        ref={rePasswordField}
        label="Confirme sua senha"
        value={user.rePassword ?? ''}
        onChangeText={(text) => user.changeRePassword(text)}
        error={controller.rePasswordError}
        {...password}
        returnKeyType="done"
      />
    </SignupPage>
  );
});
