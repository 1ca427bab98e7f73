/*
 * Checks the three ways a postal-code reply can end: a place, null for an unknown CEP, or a
 * `RecordReadError`.
 */
import { PostalPlace } from './postal_place';
import { RecordReadError } from './record_reading';

describe('PostalPlace.fromJson', () => {
  it.each([
    [
      'a known CEP',
      { cep: '13025-000', localidade: 'Campinas', logradouro: 'Avenida Júlio de Mesquita', bairro: 'Cambuí' },
      new PostalPlace('Campinas', 'Avenida Júlio de Mesquita', 'Cambuí'),
    ],
    [
      'a CEP of a whole town, without street or neighbourhood',
      { localidade: 'Pedra Azul', logradouro: '', bairro: null },
      new PostalPlace('Pedra Azul', '', null),
    ],
    ['an unknown CEP', { erro: true }, null],
    ['an unknown CEP, as the service writes it today', { erro: 'true' }, null],
  ])('reads %s', (_case, json, expected) => {
    // An empty street stays an empty text while a null neighbourhood stays null. `erro` must work
    // both as a boolean and as a text.
    expect(PostalPlace.fromJson(json)).toEqual(expected);
  });

  it.each([
    ['a list', []],
    ['a text', 'Campinas'],
    ['a city that is a number', { localidade: 12 }],
  ])('refuses %s', (_case, json) => {
    // The number 12 must be refused, not turned into the text "12".
    expect(() => PostalPlace.fromJson(json)).toThrow(RecordReadError);
  });
});
