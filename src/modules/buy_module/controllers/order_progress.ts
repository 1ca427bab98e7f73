// The steps an order goes through, as far as its status and its dated history tell: received,
// confirmed and being separated, out for delivery (or ready for pickup), delivered; or
// cancelled after the steps it reached. The store's statuses do not name every step, so its
// comments, each with its date, tell the rest: the store writes what happened in plain words
// ("Seu pedido saiu para entrega."), and the first comment that names a step dates it.
import type { BuyItemModel } from '../../../models/buy_item_model';
import { STORE_PICKUP_CODE } from '../../../models/shipping_type_model';

export type ProgressStepKind = 'received' | 'separating' | 'on_the_way' | 'delivered' | 'canceled';

export interface ProgressStep {
  readonly kind: ProgressStepKind;
  readonly title: string;
  /** When the step was reached, as the store wrote it; null when nothing dates it. */
  readonly at: string | null;
  readonly state: 'done' | 'current' | 'ahead';
}

const ORDER: readonly ProgressStepKind[] = ['received', 'separating', 'on_the_way', 'delivered'];

/** How far each status takes the order on its own. */
const STATUS_REACH: Readonly<Record<string, number>> = {
  pending: 0,
  pending_payment: 0,
  payment_review: 0,
  holded: 0,
  processing: 1,
  integrated: 1,
  complete: 3,
};

/** Plain words that name a step, without accents and in lower case; the first that matches decides. */
const COMMENT_STEPS: readonly [RegExp, ProgressStepKind][] = [
  // "Pedido recebido e aguardando separação" is still the first step.
  [/\brecebid/, 'received'],
  [/\bcancelad/, 'canceled'],
  [/\bentregue\b|\bretirado\b|\bfoi retirado/, 'delivered'],
  [/saiu para (a )?entrega|a caminho|em rota|pronto para (a )?retirada|disponivel para (a )?retirada/, 'on_the_way'],
  [/separad|separacao|confirmad|em preparo|preparando/, 'separating'],
];

function plain(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
}

/** The step a comment of the store names, if any. */
export function stepNamedBy(comment: string | null): ProgressStepKind | null {
  if (!comment) return null;
  const text = plain(comment);
  return COMMENT_STEPS.find(([words]) => words.test(text))?.[1] ?? null;
}

function titleOf(kind: ProgressStepKind, pickup: boolean): string {
  switch (kind) {
    case 'received':
      return 'Pedido recebido';
    case 'separating':
      return 'Pedido confirmado, em separação';
    case 'on_the_way':
      return pickup ? 'Pronto para retirada' : 'Saiu para entrega';
    case 'delivered':
      return pickup ? 'Pedido retirado' : 'Pedido entregue';
    case 'canceled':
      return 'Pedido cancelado';
  }
}

/** The order's steps in the order they happen, the one it is at marked `current`. */
export function orderProgress(order: BuyItemModel): ProgressStep[] {
  const pickup = order.shippingMethod === STORE_PICKUP_CODE;
  const dates = new Map<ProgressStepKind, string>();
  let reach = STATUS_REACH[order.status ?? ''] ?? 0;
  for (const comment of order.comments ?? []) {
    const kind = stepNamedBy(comment.comment);
    if (kind === null) continue;
    if (comment.createdAt && !dates.has(kind)) dates.set(kind, comment.createdAt);
    if (kind !== 'canceled') reach = Math.max(reach, ORDER.indexOf(kind));
  }
  // The order's own time is when the store received it.
  if (order.creatAt) dates.set('received', order.creatAt);
  const canceled = order.status === 'canceled';
  const steps: ProgressStep[] = ORDER.map((kind, index) => ({
    kind,
    title: titleOf(kind, pickup),
    at: index <= reach ? (dates.get(kind) ?? null) : null,
    state: index < reach ? 'done' : index === reach && !canceled ? 'current' : index === reach ? 'done' : 'ahead',
  }));
  if (!canceled) return steps;
  // A cancelled order went as far as it went, then stopped there.
  return [
    ...steps.slice(0, reach + 1),
    { kind: 'canceled', title: titleOf('canceled', pickup), at: dates.get('canceled') ?? null, state: 'current' },
  ];
}
