// Changes the password: the current one is proven first, then the profile as it stands is
// sent again with the new password.
import React, { useState } from 'react';
import { useInject } from '../../../platform/modular';
import type { ScreenArgs } from '../../../platform/modular/types';
import { appFeedback } from '../../../platform/ui/app_feedback';
import { opsAlert } from '../../../platform/ui/failure_feedback';
import { OutlinedTextField } from '../../../platform/ui/outlined_text_field';
import { useMounted } from '../../../platform/ui/use_mounted';
import { LoginController } from '../../../session/login_controller';
import { FieldError, FormCard } from '../components/form_card';
import { ProfileController } from '../controllers/profile_controller';
import { type PasswordChangeErrors, currentProfile, hasErrors, passwordChangeErrors } from '../controllers/profile_form_rules';
import { doneAlert, formStyles as styles, refusedAlert } from './profile_styles';
import { appNavigator } from '../../../app_routes';

/**
 * Collects the current password and the new one twice, and hands them to the profile controller.
 * The two new entries are checked locally first, and a failed check ends the attempt before any
 * request. The controller then answers with one outcome kind, which decides between a field
 * message, an alert and leaving the screen. Only a successful change pops the route; after every
 * other outcome the typed values stay in the fields.
 */
const PICTURE = require('../../../../lib/assets/images/mobile_login.png');
export const WRONG_CURRENT_MESSAGE = 'Senha atual incorreta.';
const NO_ERRORS: PasswordChangeErrors = { newPassword: null, repeat: null };

export function ChangePasswordWidget(_: ScreenArgs<unknown>) {
  const loginController = useInject(LoginController);
  const profileController = useInject(ProfileController);
  const mounted = useMounted();
  const [current, setCurrent] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [repeat, setRepeat] = useState('');
  const [errors, setErrors] = useState<PasswordChangeErrors>(NO_ERRORS);
  // Kept apart from `errors` because it comes from the controller's answer, while `errors` is
  // replaced as a whole by each local check.
  const [currentError, setCurrentError] = useState<string | null>(null);

  const change = async () => {
    const found = passwordChangeErrors(newPassword, repeat);
    setErrors(found);
    // Cleared before the early return, so an old wrong-password mark goes away even when the new
    // entries fail their check.
    setCurrentError(null);
    if (hasErrors(found)) return;
    // The profile is built from the user held at this moment, so name, e-mail and the rest are not
    // typed again here.
    const outcome = await profileController.changePassword(current, currentProfile(loginController.user, newPassword));
    // The screen may have been left while the request ran; going on would show a stray alert and
    // pop a route that is not this one.
    if (!mounted.current) return;
    switch (outcome.kind) {
      case 'changed':
        appFeedback.showEdgeAlert(doneAlert('A sua senha foi alterada com sucesso.'));
        appNavigator.pop();
        break;
      case 'wrong-current':
        setCurrentError(WRONG_CURRENT_MESSAGE);
        break;
      case 'throttled':
        appFeedback.showEdgeAlert(opsAlert(outcome.message));
        break;
      case 'refused':
        appFeedback.showEdgeAlert(refusedAlert('Ops!', 'Ocorreu um erro ao tentar alterar a sua senha, tente novamente mais tarde.'));
        break;
      case 'no-reply':
        appFeedback.showEdgeAlert(opsAlert());
        break;
    }
  };

  // Spread into all three fields so they hide and treat text alike; `as const` keeps 'none' a
  // literal type, which a plain string would lose.
  const secret = { secureTextEntry: true, autoCapitalize: 'none', autoCorrect: false, style: styles.field } as const;
  return (
    <FormCard picture={PICTURE} intro="Utilize os campos abaixo para alterar sua senha:" submitLabel="Alterar senha" onSubmit={change}>
      <OutlinedTextField
        label="Digite a sua senha atual"
        value={current}
        onChangeText={setCurrent}
        autoComplete="current-password"
        {...secret}
        invalid={Boolean(currentError)}
      />
      <FieldError message={currentError} />
      <OutlinedTextField
        label="Digite a sua nova senha"
        value={newPassword}
        onChangeText={setNewPassword}
        autoComplete="new-password"
        {...secret}
        invalid={Boolean(errors.newPassword)}
      />
      <FieldError message={errors.newPassword} />
      <OutlinedTextField
        label="Repita sua nova senha"
        value={repeat}
        onChangeText={setRepeat}
        autoComplete="new-password"
        {...secret}
        invalid={Boolean(errors.repeat)}
      />
      <FieldError message={errors.repeat} />
    </FormCard>
  );
}
