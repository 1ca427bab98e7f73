// Sign-up, first page: a person (CPF) or a company (CNPJ), and its tax number.
import { observer } from 'mobx-react-lite';
import React, { useEffect } from 'react';
import { StyleSheet, Text } from 'react-native';
import { USER_TYPE_COMPANY, USER_TYPE_PERSON } from '../../../models/user_model';
import { maskCnpj, maskCpf } from '../../../shared/tax_number';
import { RadioGroup, SignupField, SignupPage } from '../components/signup_fields';
import type { SigninController } from '../controllers/signin_controller';
import { colors, fonts } from './login_styles';

export const UserTypeFormWidget = observer(function UserTypeFormWidget({ controller }: { controller: SigninController }) {
  const { user } = controller;

  // Coming back to the page shows again what is wrong with the number typed before.
  useEffect(() => {
    if (user.type === USER_TYPE_PERSON) controller.validateCpf();
    else if (user.type === USER_TYPE_COMPANY) controller.validateCnpj();
  }, [controller, user]);

  // The one tax number of the chosen kind; its own key gives each kind an input of its own.
  const taxNumber =
    user.type === USER_TYPE_PERSON
      ? {
          kind: 'cpf',
          label: 'CPF',
          mask: maskCpf,
          // A CPF is digits only.
          keyboard: { keyboardType: 'numeric', inputMode: 'numeric' } as const,
          value: user.cpf,
          change: (text: string) => user.changeCpf(text),
          error: controller.cpfError,
        }
      : user.type === USER_TYPE_COMPANY
        ? {
            kind: 'cnpj',
            label: 'CNPJ',
            mask: maskCnpj,
            // A CNPJ may hold letters: the full keyboard, in capitals.
            keyboard: { keyboardType: 'default', inputMode: 'text', autoCapitalize: 'characters', autoCorrect: false } as const,
            value: user.cnpj,
            change: (text: string) => user.changeCnpj(text),
            error: controller.cnpjError,
          }
        : null;

  return (
    <SignupPage title="Cadastre-se em nosso app." text="Para iniciarmos, informe-nos que tipo de usuário você é.">
      <RadioGroup
        style={styles.choices}
        choices={[
          { label: 'Pessoa física', checked: user.type === USER_TYPE_PERSON, onPress: () => user.changeType(USER_TYPE_PERSON) },
          { label: 'Pessoa jurídica', checked: user.type === USER_TYPE_COMPANY, onPress: () => user.changeType(USER_TYPE_COMPANY) },
        ]}
      />
      {taxNumber ? (
        <SignupField
          key={taxNumber.kind}
          label={taxNumber.label}
          value={taxNumber.value ?? ''}
          onChangeText={(text) => taxNumber.change(taxNumber.mask(text))}
          error={taxNumber.error}
          {...taxNumber.keyboard}
          autoComplete="off"
          returnKeyType="done"
        />
      ) : (
        <Text style={styles.hint}>Escolha um tipo de usuário para continuar</Text>
      )}
    </SignupPage>
  );
});

const styles = StyleSheet.create({
  choices: { marginBottom: 16 },
  hint: { fontSize: 14, fontFamily: fonts.semiBold, color: colors.lightGrey, textAlign: 'center', marginTop: 8 },
});
