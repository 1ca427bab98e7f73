import { readObject, textOrNull } from './record_reading';

export interface AddressModelFields {
  entityId?: string | null;
  entityTypeId?: string | null;
  attributeSetId?: string | null;
  parentId?: string | null;
  isActive?: string | null;
  firstname?: string | null;
  lastname?: string | null;
  countryId?: string | null;
  postcode?: string | null;
  telephone?: string | null;
  city?: string | null;
  regionId?: string | null;
  street?: string | null;
  number?: string | null;
  bairro?: string | null;
  customerId?: string | null;
  complement?: string | null;
}

// Field and JSON key, in the order the server's address is written.
const KEYS = [
  ['entityId', 'entity_id'],
  ['entityTypeId', 'entity_type_id'],
  ['attributeSetId', 'attribute_set_id'],
  ['parentId', 'parent_id'],
  ['isActive', 'is_active'],
  ['firstname', 'firstname'],
  ['lastname', 'lastname'],
  ['countryId', 'country_id'],
  ['postcode', 'postcode'],
  ['telephone', 'telephone'],
  ['city', 'city'],
  ['regionId', 'region_id'],
  ['street', 'street'],
  ['number', 'number'],
  ['bairro', 'bairro'],
  ['customerId', 'customer_id'],
] as const satisfies readonly (readonly [keyof AddressModelFields, string])[];

const COMPLEMENT_KEY = 'complemento';

/**
 * A delivery address as the store keeps it. The id fields are the server's own and are sent
 * back exactly as they were read; an address typed by the customer has them empty.
 */
export class AddressModel {
  entityId: string | null;
  entityTypeId: string | null;
  attributeSetId: string | null;
  parentId: string | null;
  isActive: string | null;
  firstname: string | null;
  lastname: string | null;
  countryId: string | null;
  postcode: string | null;
  telephone: string | null;
  city: string | null;
  regionId: string | null;
  street: string | null;
  number: string | null;
  bairro: string | null;
  customerId: string | null;
  /**
   * The complement (flat, block). Not one of the sixteen keys: the store's saved addresses may
   * leave it out, and an order carries it under `complemento` only when the customer gave one.
   */
  complement: string | null;

  constructor(fields: AddressModelFields = {}) {
    this.entityId = fields.entityId ?? null;
    this.entityTypeId = fields.entityTypeId ?? null;
    this.attributeSetId = fields.attributeSetId ?? null;
    this.parentId = fields.parentId ?? null;
    this.isActive = fields.isActive ?? null;
    this.firstname = fields.firstname ?? null;
    this.lastname = fields.lastname ?? null;
    this.countryId = fields.countryId ?? null;
    this.postcode = fields.postcode ?? null;
    this.telephone = fields.telephone ?? null;
    this.city = fields.city ?? null;
    this.regionId = fields.regionId ?? null;
    this.street = fields.street ?? null;
    this.number = fields.number ?? null;
    this.bairro = fields.bairro ?? null;
    this.customerId = fields.customerId ?? null;
    this.complement = fields.complement ?? null;
  }

  /** Every value must be a text or null; a missing key gives an empty field. */
  static fromJson(json: unknown): AddressModel {
    const object = readObject(json, 'AddressModel');
    const fields: AddressModelFields = {};
    for (const [field, key] of KEYS) fields[field] = textOrNull(object, key, 'AddressModel');
    fields.complement = textOrNull(object, COMPLEMENT_KEY, 'AddressModel') ?? textOrNull(object, 'complement', 'AddressModel');
    return new AddressModel(fields);
  }

  /** All sixteen keys, empty fields as null, and the complement when there is one. */
  toJson(): Record<string, string | null> {
    const json: Record<string, string | null> = {};
    for (const [field, key] of KEYS) json[key] = this[field];
    if (this.complement) json[COMPLEMENT_KEY] = this.complement;
    return json;
  }
}
