// Sign-up, second page: name, mobile phone, birth date and gender.
import { observer } from 'mobx-react-lite';
import React, { useRef } from 'react';
import { Platform, StyleSheet, Text, type TextInput } from 'react-native';
import { applyMask } from '../../../platform/ui/mask';
import { RadioGroup, SignupField, SignupPage } from '../components/signup_fields';
import type { SigninController } from '../controllers/signin_controller';
import { colors, fonts } from './login_styles';

/**
 * The masked text is what the user object keeps, punctuation included: the tests' phone is '(19) 9
 * 8888-7777', not its bare digits.
 */
export const PHONE_MASK = '(99) 9? 9999-9999';
export const BIRTH_MASK = '99/99/9999';

/**
 * These numbers are what user.gender holds. With any other value neither radio is checked, so the
 * page can open with no choice made.
 */
const MALE = 1;
const FEMALE = 2;

/**
 * Keeps no values of its own: the fields show controller.user and write back through its change
 * methods, and observer redraws the page after a write. The name and phone errors come from the
 * controller, whose stepTwoValidation the wizard runs when "Avançar" leaves this page and when
 * "Voltar" returns to it.
 */
export const ProfileFormWidget = observer(function ProfileFormWidget({ controller }: { controller: SigninController }) {
  const { user } = controller;
  // Each ref is handed as `next` to the field above it, giving the order name, phone, birth date.
  // The birth date has no `next` and shows the "done" key instead.
  const phoneField = useRef<TextInput>(null);
  const birthField = useRef<TextInput>(null);

  return (
    <SignupPage title="Conte-nos um pouco sobre você." text="Suas informações serão importantes para que possamos nos comunicar melhor.">
      <SignupField
        label="Nome completo"
        value={user.name ?? ''}
        onChangeText={(text) => user.changeName(text)}
        error={controller.nameError}
        autoCapitalize="words"
        autoComplete="name"
        textContentType="name"
        next={phoneField}
      />
      <SignupField
        ref={phoneField}
        label="Celular"
        value={user.phone ?? ''}
        onChangeText={(text) => user.changePhone(applyMask(PHONE_MASK, text))}
        error={controller.phoneError}
        keyboardType="numeric"
        inputMode="numeric"
        autoComplete="tel"
        textContentType="telephoneNumber"
        next={birthField}
      />
      <SignupField
        ref={birthField}
        label="Data de nascimento"
        value={user.birth ?? ''}
        onChangeText={(text) => user.changeBirth(applyMask(BIRTH_MASK, text))}
        keyboardType="numeric"
        inputMode="numeric"
        // The browser's name for this field differs from Android's.
        autoComplete={Platform.OS === 'web' ? ('bday' as 'birthdate-full') : 'birthdate-full'}
        returnKeyType="done"
      />
      <Text style={styles.label}>Sexo:</Text>
      <RadioGroup
        label="Sexo"
        choices={[
          { label: 'Masculino', checked: user.gender === MALE, onPress: () => user.changeGender(MALE) },
          { label: 'Feminino', checked: user.gender === FEMALE, onPress: () => user.changeGender(FEMALE) },
        ]}
      />
    </SignupPage>
  );
});

const styles = StyleSheet.create({
  label: { fontSize: 16, fontFamily: fonts.semiBold, color: colors.darkGrey, marginTop: 4 },
});
