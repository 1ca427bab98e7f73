// Edits the customer's address; a complete CEP fills the city, street and neighbourhood.
import React, { useRef, useState } from 'react';
import { AddressModal } from '../../../models/address_modal';
import { useInject } from '../../../platform/modular';
import type { ScreenArgs } from '../../../platform/modular/types';
import { appFeedback } from '../../../platform/ui/app_feedback';
import { opsAlert } from '../../../platform/ui/failure_feedback';
import { OutlinedTextField } from '../../../platform/ui/outlined_text_field';
import { useMounted } from '../../../platform/ui/use_mounted';
import { LoginController } from '../../../session/login_controller';
import { FieldError, FormCard } from '../components/form_card';
import { ProfileController } from '../controllers/profile_controller';
import { doneAlert, formStyles as styles, refusedAlert } from './profile_styles';
import { appNavigator } from '../../../app_routes';

const PICTURE = require('../../../../lib/assets/images/address.png');

export const CEP_NOT_FOUND = 'CEP não encontrado.';

export function AddressFormWidget(_: ScreenArgs<unknown>) {
  const loginController = useInject(LoginController);
  const profileController = useInject(ProfileController);
  const mounted = useMounted();
  // The user is read once, at the first render, so a later change to the logged-in user does not
  // overwrite what the customer is typing.
  const [initial] = useState(() => loginController.user);
  const [cep, setCep] = useState(initial.postCode ?? '');
  const [city, setCity] = useState(initial.city ?? '');
  const [neighborhood, setNeighborhood] = useState(initial.neighborhood ?? '');
  const [street, setStreet] = useState(initial.street ?? '');
  const [number, setNumber] = useState(initial.number ?? '');
  const [complement, setComplement] = useState(initial.complement ?? '');
  const [phone, setPhone] = useState(initial.phone ?? '');
  const [cepNotFound, setCepNotFound] = useState(false);
  // A lookup's callback keeps the values of the render that started it; the ref gives it the text
  // typed since then.
  const typedCep = useRef(cep);

  // Any edit clears the "not found" message at once, because it spoke of the earlier text. The ref
  // is updated before the length check, so typing on to a shorter or longer text also discards a
  // lookup still under way.
  const changeCep = (text: string) => {
    setCep(text);
    setCepNotFound(false);
    typedCep.current = text;
    // Only a text of exactly eight characters is looked up: "8001000" asks nothing, "80010000"
    // does.
    if (text.length !== 8) return;
    void profileController.lookUpCep(text).then((found) => {
      // A lookup overtaken by further typing is not wanted any more.
      if (!mounted.current || typedCep.current !== text) return;
      // The inputs keep what they held; without a word the customer could not tell a typo from a
      // slow lookup. A lookup that got no answer leaves the inputs for the customer to fill.
      if (found.kind === 'unknown') setCepNotFound(true);
      // This also narrows the type, since only a found result carries a place.
      if (found.kind !== 'found') return;
      const { place } = found;
      // A part the lookup does not know is null and leaves its input alone, so a CEP that covers a
      // whole town fills the city without wiping a typed street.
      if (place.city !== null) setCity(place.city);
      if (place.street !== null) setStreet(place.street);
      if (place.neighborhood !== null) setNeighborhood(place.neighborhood);
    });
  };

  // The address id is read from the user at the moment of saving, not from the first render's
  // copy. The model has its own names for some inputs: neighborhood goes to bairro, cep to
  // postcode and phone to telephone.
  const save = async () => {
    const address = Object.assign(new AddressModal(), {
      enderecoId: loginController.user.addressId,
      city,
      bairro: neighborhood,
      street,
      number,
      postcode: cep,
      complement,
      telephone: phone,
    });
    // When this resolves as changed, the controller has already taken the address into the
    // logged-in user, so the screen has nothing more to store.
    const outcome = await profileController.changeAddress(address);
    // If the customer has left meanwhile, the change still stands, but the pop below would close
    // whichever screen is now on top.
    if (!mounted.current) return;
    if (outcome.kind === 'changed') {
      appFeedback.showEdgeAlert(doneAlert('O seu endereço foi alterado com sucesso.'));
      appNavigator.pop();
    } else if (outcome.kind === 'refused') {
      // Neither failure pops the screen, so the inputs keep the typed address for another try.
      appFeedback.showEdgeAlert(refusedAlert('Ops!', 'Ocorreu um erro ao tentar editar o seu endereço, tente novamente mais tarde.'));
    } else {
      appFeedback.showEdgeAlert(opsAlert());
    }
  };

  // "Número" keeps digits only, also for pasted text, since the keyboard type alone does not stop
  // letters: "12A" becomes "12". The error below the CEP and the field's invalid mark both follow
  // cepNotFound, so they appear and go together.
  return (
    <FormCard picture={PICTURE} intro="Utilize os campos abaixo para alterar seu endereço:" submitLabel="Alterar endereço" onSubmit={save}>
      <OutlinedTextField
        label="CEP"
        value={cep}
        onChangeText={changeCep}
        autoComplete="postal-code"
        style={styles.field}
        invalid={cepNotFound}
      />
      <FieldError message={cepNotFound ? CEP_NOT_FOUND : null} />
      <OutlinedTextField label="Cidade" value={city} onChangeText={setCity} style={styles.field} />
      <OutlinedTextField label="Bairro" value={neighborhood} onChangeText={setNeighborhood} style={styles.field} />
      <OutlinedTextField label="Rua" value={street} onChangeText={setStreet} autoComplete="street-address" style={styles.field} />
      <OutlinedTextField
        label="Número"
        value={number}
        onChangeText={(text) => setNumber(text.replace(/[^0-9]/g, ''))}
        keyboardType="number-pad"
        inputMode="numeric"
        style={styles.field}
      />
      <OutlinedTextField label="Complemento" value={complement} onChangeText={setComplement} style={styles.field} />
      <OutlinedTextField label="Telefone" value={phone} onChangeText={setPhone} autoComplete="tel" style={styles.field} />
    </FormCard>
  );
}
