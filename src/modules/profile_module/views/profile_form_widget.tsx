// Edits the customer's name, e-mail, tax number and (when filled) password.
import React, { useState } from 'react';
import { useInject } from '../../../platform/modular';
import type { ScreenArgs } from '../../../platform/modular/types';
import { appFeedback } from '../../../platform/ui/app_feedback';
import { opsAlert } from '../../../platform/ui/failure_feedback';
import { OutlinedTextField } from '../../../platform/ui/outlined_text_field';
import { useMounted } from '../../../platform/ui/use_mounted';
import { ProfileModel } from '../../../models/profile_model';
import { LoginController } from '../../../session/login_controller';
import { maskCnpj } from '../../../shared/tax_number';
import { FieldError, FormCard } from '../components/form_card';
import { ProfileController } from '../controllers/profile_controller';
import { type ProfileFormErrors, hasErrors, isCompany, profileFormErrors, splitName, taxNumberOf } from '../controllers/profile_form_rules';
import { doneAlert, formStyles as styles, refusedAlert } from './profile_styles';
import { appNavigator } from '../../../app_routes';

/**
 * Fills a form from the logged-in user, keeps the edits in local state and sends them as one new
 * ProfileModel. Whether the user is a company is settled once, when the screen mounts, and that
 * answer steers the mask, the keyboard and the check of the tax number alike. Saving checks e-mail
 * and tax number first, then waits for the controller; success pops the screen, and any other
 * outcome leaves it open with an alert.
 */
const PICTURE = require('../../../../lib/assets/images/profile.png');
const NO_ERRORS: ProfileFormErrors = { email: null, cpf: null };

export function ProfileFormWidget(_: ScreenArgs<unknown>) {
  const loginController = useInject(LoginController);
  const profileController = useInject(ProfileController);
  const mounted = useMounted();
  // The initial texts come from the logged-in user each time the screen opens.
  const [initial] = useState(() => {
    // Read once inside the state initialiser, so a later change of the user does not overwrite
    // what is being typed.
    const user = loginController.user;
    const company = isCompany(user);
    const taxNumber = taxNumberOf(user);
    // A company's number is masked here already, so it looks the same before and after the first
    // keystroke; a missing e-mail becomes an empty text to keep the input controlled.
    return { ...splitName(user.name), email: user.email ?? '', cpf: company ? maskCnpj(taxNumber) : taxNumber, company };
  });
  const [firstname, setFirstname] = useState(initial.firstname);
  const [lastname, setLastname] = useState(initial.lastname);
  const [email, setEmail] = useState(initial.email);
  const [cpf, setCpf] = useState(initial.cpf);
  // A company's number takes the CNPJ mask, letters included; a person's is shown as typed.
  const taxNumberInput = initial.company
    ? ({ onChangeText: (text: string) => setCpf(maskCnpj(text)), autoCapitalize: 'characters', autoCorrect: false } as const)
    : ({ onChangeText: setCpf, keyboardType: 'numeric', inputMode: 'numeric' } as const);
  // Starts blank rather than from the user, so it holds text only when the customer types a new
  // password.
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState<ProfileFormErrors>(NO_ERRORS);

  const save = async () => {
    // Only these two values are checked; names and password go on to the controller as typed. The
    // company flag is the one taken at mount, matching the mask in use.
    const found = profileFormErrors({ email, cpf }, initial.company);
    setErrors(found);
    if (hasErrors(found)) return;
    // The tax number is sent as the field shows it, so a company's goes out with its mask.
    const outcome = await profileController.changeProfile(new ProfileModel({ firstname, lastname, email, cpf, password }));
    // After the wait the screen may be gone, and the pop below would then take away another route.
    if (!mounted.current) return;
    if (outcome.kind === 'changed') {
      appFeedback.showEdgeAlert(doneAlert('O seu perfil foi alterado com sucesso.'));
      appNavigator.pop();
    } else if (outcome.kind === 'refused') {
      // What was typed stays, so the customer can mend it and send again.
      appFeedback.showEdgeAlert(refusedAlert('Ops!', 'Ocorreu um erro ao tentar editar o seu perfil, tente novamente mais tarde.'));
    } else {
      // Reached by every outcome that is neither a change nor a refusal; the form stays filled
      // here too.
      appFeedback.showEdgeAlert(opsAlert());
    }
  };

  return (
    <FormCard
      picture={PICTURE}
      intro="Utilize os campos abaixo para alterar suas informações da conta:"
      note="Apenas preencha o campo senha caso deseje alterá-la!"
      submitLabel="Alterar perfil"

      onSubmit={save}
    >
      <OutlinedTextField label="Nome" value={firstname} onChangeText={setFirstname} autoComplete="given-name" style={styles.field} />
      <OutlinedTextField label="Sobrenome" value={lastname} onChangeText={setLastname} autoComplete="family-name" style={styles.field} />
      <OutlinedTextField
        label="E-mail"
        value={email}
        onChangeText={setEmail}
        keyboardType="email-address"
        inputMode="email"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
        style={styles.field}
        invalid={Boolean(errors.email)}
      />
      <FieldError message={errors.email} />
      <OutlinedTextField label="CPF" value={cpf} {...taxNumberInput} style={styles.field} invalid={Boolean(errors.cpf)} />
      <FieldError message={errors.cpf} />
      <OutlinedTextField
        label="Senha"
        value={password}
        onChangeText={setPassword}
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="new-password"
        style={styles.field}
      />
    </FormCard>
  );
}
