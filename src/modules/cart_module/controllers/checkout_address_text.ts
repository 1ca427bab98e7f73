// How the checkout writes an address for the customer to recognise it: the street and number
// first, then the complement, the neighbourhood and the city, each only when there is one.
import type { AddressModel } from '../../../models/address_model';

type AddressParts = Pick<AddressModel, 'street' | 'number' | 'complement' | 'bairro' | 'city'>;

export function addressLine(address: AddressParts | null): string {
  if (address === null) return '';
  return [address.street, address.number, address.complement, address.bairro, address.city]
    .map((part) => (part ?? '').trim())
    .filter((part) => part !== '')
    .join(', ');
}

/** A CEP of eight digits as it is written ("13024-000"); anything else as it is. */
export function cepText(cep: string | null): string {
  const digits = (cep ?? '').replace(/\D/g, '');
  return digits.length === 8 ? `${digits.slice(0, 5)}-${digits.slice(5)}` : (cep ?? '');
}
