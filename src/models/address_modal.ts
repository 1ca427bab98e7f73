// A customer or delivery address as the store sends and receives it.
import { readObject, textOrNull } from './record_reading';

export interface AddressJson {
  endereco_id: string | null;
  city: string | null;
  bairro: string | null;
  street: string | null;
  number: string | null;
  postcode: string | null;
  complemento: string | null;
  telephone: string | null;
}

export class AddressModal {
  enderecoId: string | null = null;
  city: string | null = null;
  bairro: string | null = null;
  street: string | null = null;
  number: string | null = null;
  postcode: string | null = null;
  complement: string | null = null;
  telephone: string | null = null;

  /** Reads an address object; a value that is neither text nor null fails with `RecordReadError`. */
  static fromJson(reply: unknown): AddressModal {
    const json = readObject(reply, 'AddressModal');
    const text = (key: string) => textOrNull(json, key, 'AddressModal');
    const address = new AddressModal();
    address.enderecoId = text('endereco_id');
    address.city = text('city');
    address.bairro = text('bairro');
    address.street = text('street');
    address.number = text('number');
    address.postcode = text('postcode');
    // The server reads the complement back under another key than the one it sends it under.
    address.complement = text('complement');
    address.telephone = text('telephone');
    return address;
  }

  toJson(): AddressJson {
    return {
      endereco_id: this.enderecoId,
      city: this.city,
      bairro: this.bairro,
      street: this.street,
      number: this.number,
      postcode: this.postcode,
      complemento: this.complement,
      telephone: this.telephone,
    };
  }
}
