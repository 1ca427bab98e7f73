// What the postal-code service knows of a CEP: the city, street and neighbourhood that fill an
// address form.
import { hasKey, readObject, textOrNull } from './record_reading';

export class PostalPlace {
  constructor(
    readonly city: string | null,
    readonly street: string | null,
    readonly neighborhood: string | null,
  ) {}

  /**
   * Reads a ViaCEP reply; null for a CEP the service does not know (it answers `erro`). A
   * value that is neither text nor null fails with `RecordReadError`.
   */
  static fromJson(reply: unknown): PostalPlace | null {
    const json = readObject(reply, 'ViaCEP reply');
    if (hasKey(json, 'erro')) return null;
    const text = (key: string) => textOrNull(json, key, 'ViaCEP reply');
    return new PostalPlace(text('localidade'), text('logradouro'), text('bairro'));
  }
}

/** A CEP looked up, told apart: a place, a CEP the service does not know, or no readable answer. */
export type PlaceLookup = { kind: 'found'; place: PostalPlace } | { kind: 'unknown' } | { kind: 'no-reply' };
