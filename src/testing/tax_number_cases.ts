// CPFs and CNPJs with what each one is: the app's check and the sandbox's own check are both
// held to this one table, so the two cannot drift apart unnoticed.

/** [case, text as typed, what its check digits make it] */
export type TaxNumberCase = readonly [string, string, 'cpf' | 'cnpj' | null];

export const TAX_NUMBER_CASES: readonly TaxNumberCase[] = [
  ['a CPF, unmasked', '52998224725', 'cpf'],
  ['a CPF, masked', '529.982.247-25', 'cpf'],
  ['another CPF', '111.444.777-35', 'cpf'],
  ['a CPF whose check digits come from remainders below 2', '333.355.433-00', 'cpf'],
  ['a CPF with a wrong first check digit', '529.982.247-35', null],
  ['a CPF with a wrong second check digit', '529.982.247-24', null],
  ['a CPF one off at the end', '52998224726', null],
  ['one digit repeated, CPF-long', '11111111111', null],
  ['one digit repeated, masked as a CPF', '111.111.111-11', null],
  ['zeros, CPF-long', '000.000.000-00', null],
  ['ten digits', '5299822472', null],
  ['twelve digits', '529982247250', null],
  ['a CPF with letters around it', 'cpf 529.982.247-25', 'cpf'],
  ['a CNPJ, unmasked', '11222333000181', 'cnpj'],
  ['a CNPJ, masked', '11.222.333/0001-81', 'cnpj'],
  ['another CNPJ', '45678912000155', 'cnpj'],
  ['a CNPJ whose check digits come from remainders below 2', '33.333.315/0461-00', 'cnpj'],
  ['a CNPJ with a wrong first check digit', '11.222.333/0001-91', null],
  ['a CNPJ with a wrong second check digit', '11.222.333/0001-82', null],
  ['one digit repeated, CNPJ-long', '22222222222222', null],
  ['one digit repeated, masked as a CNPJ', '22.222.222/2222-22', null],
  ['zeros, CNPJ-long', '00000000000000', null],
  ['thirteen digits', '1122233300018', null],
  ['empty', '', null],
];
