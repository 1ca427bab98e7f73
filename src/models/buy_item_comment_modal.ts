/*
 * Holds a single order comment and converts it between the server's snake_case keys and its own
 * fields, with null standing for an absent value in both directions.
 */
import { readObject, textOrNull } from './record_reading';

export interface BuyItemCommentFields {
  comment?: string | null;
  createdAt?: string | null;
  entityName?: string | null;
}

/** One comment of an order's history, as the store wrote it. */
export class BuyItemCommentModal {
  comment: string | null;
  createdAt: string | null;
  entityName: string | null;

  /**
   * Undefined becomes null here, so an omitted field and an explicit null give equal records.
   */
  constructor(fields: BuyItemCommentFields = {}) {
    this.comment = fields.comment ?? null;
    this.createdAt = fields.createdAt ?? null;
    this.entityName = fields.entityName ?? null;
  }

  static fromJson(json: unknown): BuyItemCommentModal {
    const object = readObject(json, 'BuyItemCommentModal');
    return new BuyItemCommentModal({
      comment: textOrNull(object, 'comment', 'BuyItemCommentModal'),
      createdAt: textOrNull(object, 'created_at', 'BuyItemCommentModal'),
      entityName: textOrNull(object, 'entity_name', 'BuyItemCommentModal'),
    });
  }

  /**
   * All three keys are written even when empty, so a key missing from the reply comes back as
   * null.
   */
  toJson(): Record<string, string | null> {
    return { comment: this.comment, created_at: this.createdAt, entity_name: this.entityName };
  }
}
