// Store-wide settings, the delivery area (CEP ranges) and the table behind the ViaCEP double.
import type Database from 'better-sqlite3';
import type { DataModule } from './module';

/**
 * Used twice: seed writes it into store_settings, and minOrderValue falls back to it when that row
 * is missing. Editing it doesn't change a database that is already seeded, because the stored row
 * wins.
 */
export const MIN_ORDER_VALUE = '50.00';
export const HOURS_MESSAGE = 'Atendemos de segunda a sábado, das 8h às 20h. Pedidos feitos até as 18h são entregues no mesmo dia.';

/** Region ids of the states the demo addresses use, as the checkout address carries them. */
export const REGION_IDS: Record<string, string> = { SP: '508', RJ: '502', MG: '499', DF: '491' };

/** CEP ranges (eight digits, inclusive) that the store delivers to. */
export const DELIVERY_AREA: { start: string; end: string; name: string }[] = [
  { start: '13010000', end: '13059999', name: 'Campinas - Centro, Cambuí e arredores' },
  { start: '13083000', end: '13087999', name: 'Campinas - Barão Geraldo' },
];

/**
 * The field names must equal the viacep column names: viaCepEntry casts a raw row to this type,
 * and seed binds each field by name. The codes stay text, so a leading zero as in '01310100'
 * survives.
 */
export interface ViaCepEntry {
  cep: string;
  logradouro: string;
  complemento: string;
  bairro: string;
  localidade: string;
  uf: string;
  estado: string;
  regiao: string;
  ibge: string;
  ddd: string;
  siafi: string;
}

/**
 * The fields that the Campinas entries share, spread into each of them; an entry adds only its own
 * cep, logradouro, complemento and bairro.
 */
const campinas = { localidade: 'Campinas', uf: 'SP', estado: 'São Paulo', regiao: 'Sudeste', ibge: '3509502', ddd: '19', siafi: '6291' };

/** Real-looking addresses, inside and outside the delivery area. */
export const VIACEP_TABLE: ViaCepEntry[] = [
  { cep: '13010001', logradouro: 'Rua Barão de Jaguara', complemento: 'até 699/700', bairro: 'Centro', ...campinas },
  { cep: '13013000', logradouro: 'Rua Doutor Quirino', complemento: '', bairro: 'Centro', ...campinas },
  { cep: '13015000', logradouro: 'Avenida Francisco Glicério', complemento: 'até 1200/1201', bairro: 'Centro', ...campinas },
  { cep: '13024000', logradouro: 'Rua Coronel Quirino', complemento: '', bairro: 'Cambuí', ...campinas },
  { cep: '13025000', logradouro: 'Avenida Júlio de Mesquita', complemento: '', bairro: 'Cambuí', ...campinas },
  { cep: '13026000', logradouro: 'Rua Maria Monteiro', complemento: '', bairro: 'Cambuí', ...campinas },
  { cep: '13040000', logradouro: 'Avenida das Amoreiras', complemento: 'até 2000/2001', bairro: 'Parque Itália', ...campinas },
  { cep: '13045000', logradouro: 'Rua Abolição', complemento: '', bairro: 'Swift', ...campinas },
  { cep: '13083000', logradouro: 'Avenida Albino José Barbosa de Oliveira', complemento: '', bairro: 'Barão Geraldo', ...campinas },
  { cep: '13084000', logradouro: 'Rua Doutor Romeu Tórtima', complemento: '', bairro: 'Barão Geraldo', ...campinas },
  // Outside the delivery area.
  { cep: '13060000', logradouro: 'Avenida John Boyd Dunlop', complemento: '', bairro: 'Jardim Ipaussurama', ...campinas },
  { cep: '13101000', logradouro: 'Rua Antônio Carlos Couto de Barros', complemento: '', bairro: 'Sousas', ...campinas },
  {
    cep: '01310100',
    logradouro: 'Avenida Paulista',
    complemento: 'de 612 a 1510 - lado par',
    bairro: 'Bela Vista',
    localidade: 'São Paulo',
    uf: 'SP',
    estado: 'São Paulo',
    regiao: 'Sudeste',
    ibge: '3550308',
    ddd: '11',
    siafi: '7107',
  },
  {
    cep: '20040020',
    logradouro: 'Rua da Assembleia',
    complemento: '',
    bairro: 'Centro',
    localidade: 'Rio de Janeiro',
    uf: 'RJ',
    estado: 'Rio de Janeiro',
    regiao: 'Sudeste',
    ibge: '3304557',
    ddd: '21',
    siafi: '6001',
  },
  {
    cep: '30130010',
    logradouro: 'Avenida Afonso Pena',
    complemento: 'de 1 a 1000 - lado par',
    bairro: 'Centro',
    localidade: 'Belo Horizonte',
    uf: 'MG',
    estado: 'Minas Gerais',
    regiao: 'Sudeste',
    ibge: '3106200',
    ddd: '31',
    siafi: '4123',
  },
];

/**
 * Null means there is no row for the key, since the value column is NOT NULL. A stored empty
 * string comes back as it is and doesn't trigger the callers' `??` defaults.
 */
export function storeSetting(db: Database.Database, key: string): string | null {
  const row = db.prepare('SELECT value FROM store_settings WHERE key = ?').get(key) as { value: string } | undefined;
  return row?.value ?? null;
}

/** The minimum order value as decimal text ("50.00"). */
export function minOrderValue(db: Database.Database): string {
  return storeSetting(db, 'min_order_value') ?? MIN_ORDER_VALUE;
}

export function hoursMessage(db: Database.Database): string {
  return storeSetting(db, 'hours_message') ?? HOURS_MESSAGE;
}

/** Whether the store delivers to an eight-digit CEP. */
export function deliversTo(db: Database.Database, cep: string): boolean {
  // BETWEEN compares text here, which matches numeric order only because both sides are eight
  // digits. '13083000' equals the start of the second range and is accepted; '13060000' falls
  // between '13059999' and '13083000' and is refused. '13083-000' would be refused too, as '-'
  // sorts before '0', so callers must strip the hyphen first.
  return db.prepare('SELECT 1 FROM delivery_area WHERE ? BETWEEN cep_start AND cep_end').get(cep) !== undefined;
}

/**
 * Exact match on the eight digits, null when the CEP is unknown. Being found here says nothing
 * about delivery: '01310100' has an entry but lies in neither seeded range.
 */
export function viaCepEntry(db: Database.Database, cep: string): ViaCepEntry | null {
  return (db.prepare('SELECT * FROM viacep WHERE cep = ?').get(cep) as ViaCepEntry | undefined) ?? null;
}

export const storeData: DataModule = {
  name: 'store',
  // Can run again on an existing database, but IF NOT EXISTS also means that a changed column or
  // CHECK never reaches a table already created. The CHECKs count characters only; they don't
  // require digits.
  schema(db) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS store_settings (key TEXT PRIMARY KEY, value TEXT NOT NULL);
      CREATE TABLE IF NOT EXISTS delivery_area (
        id INTEGER PRIMARY KEY,
        cep_start TEXT NOT NULL CHECK (length(cep_start) = 8),
        cep_end TEXT NOT NULL CHECK (length(cep_end) = 8),
        name TEXT NOT NULL
      );
      CREATE TABLE IF NOT EXISTS viacep (
        cep TEXT PRIMARY KEY CHECK (length(cep) = 8),
        logradouro TEXT NOT NULL, complemento TEXT NOT NULL, bairro TEXT NOT NULL,
        localidade TEXT NOT NULL, uf TEXT NOT NULL, estado TEXT NOT NULL, regiao TEXT NOT NULL,
        ibge TEXT NOT NULL, ddd TEXT NOT NULL, siafi TEXT NOT NULL
      );
    `);
  },
  // Needs the tables from schema and runs once per database: these are plain INSERTs, so a second
  // run throws on the 'min_order_value' primary key.
  seed(db) {
    const setting = db.prepare('INSERT INTO store_settings (key, value) VALUES (?, ?)');
    setting.run('min_order_value', MIN_ORDER_VALUE);
    setting.run('hours_message', HOURS_MESSAGE);
    const area = db.prepare('INSERT INTO delivery_area (id, cep_start, cep_end, name) VALUES (?, ?, ?, ?)');
    // Ids follow the array order from 1, so the Centro range gets 1 and Barão Geraldo 2;
    // reordering DELIVERY_AREA renumbers them in a new database.
    DELIVERY_AREA.forEach((range, index) => area.run(index + 1, range.start, range.end, range.name));
    const cep = db.prepare(
      `INSERT INTO viacep (cep, logradouro, complemento, bairro, localidade, uf, estado, regiao, ibge, ddd, siafi)
       VALUES (@cep, @logradouro, @complemento, @bairro, @localidade, @uf, @estado, @regiao, @ibge, @ddd, @siafi)`,
    );
    for (const entry of VIACEP_TABLE) cep.run(entry);
  },
};
