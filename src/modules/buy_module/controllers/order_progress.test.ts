// The order's steps from its status and its dated comments, as the timeline shows them.
import { BuyItemCommentModal } from '../../../models/buy_item_comment_modal';
import { BuyItemModel } from '../../../models/buy_item_model';
import { orderProgress, stepNamedBy } from './order_progress';

/**
 * Builds an order from only what orderProgress reads, with each comment given as a [text, date]
 * pair. Its creation time is the same in every case and written unlike the comment dates, so the
 * expected lines show which of the two dated a step. The default shipping method stands for a
 * delivery; the pickup case passes its own.
 */
const order = (status: string, comments: [string | null, string][] = [], shippingMethod: string | null = 'flatrate_flatrate') =>
  new BuyItemModel({
    id: 7,
    status,
    creatAt: '08/04/2025 11:40',
    shippingMethod,
    comments: comments.map(([comment, createdAt]) => new BuyItemCommentModal({ comment, createdAt, entityName: 'order' })),
  });

/** Each step as "title [state] at". */
const shown = (model: BuyItemModel) => orderProgress(model).map((step) => `${step.title} [${step.state}] ${step.at ?? '-'}`);

// Each case goes through both sources of progress: the status gives a starting reach, and a
// comment can only push it further. For example, 'processing' starts at index 1 and "saiu para
// entrega" raises it to 2, so separation turns done without a date, since no comment named it. In
// the cancelled case the status has no reach of its own, so it stays at 0: only receipt is kept,
// followed by the cancellation.
describe('orderProgress', () => {
  it.each([
    [
      'a new order: received, the rest ahead',
      order('pending'),
      [
        'Pedido recebido [current] 08/04/2025 11:40',
        'Pedido confirmado, em separação [ahead] -',
        'Saiu para entrega [ahead] -',
        'Pedido entregue [ahead] -',
      ],
    ],
    [
      'processing, dated by the comment that says so; "aguardando separação" dates nothing but receipt',
      order('processing', [
        ['Pedido recebido e aguardando separação.', '2025-04-08T14:41:00.000Z'],
        ['', '2025-04-08T15:00:00.000Z'],
        ['Seu pedido está sendo separado.', '2025-04-08T15:30:00.000Z'],
      ]),
      [
        'Pedido recebido [done] 08/04/2025 11:40',
        'Pedido confirmado, em separação [current] 2025-04-08T15:30:00.000Z',
        'Saiu para entrega [ahead] -',
        'Pedido entregue [ahead] -',
      ],
    ],
    [
      'out for delivery, told only by a comment',
      order('processing', [['Seu pedido saiu para entrega.', '2025-04-08T17:00:00.000Z']]),
      [
        'Pedido recebido [done] 08/04/2025 11:40',
        'Pedido confirmado, em separação [done] -',
        'Saiu para entrega [current] 2025-04-08T17:00:00.000Z',
        'Pedido entregue [ahead] -',
      ],
    ],
    [
      'complete: delivered is where it is, with the steps before it done',
      order('complete', [
        ['Seu pedido saiu para entrega.', '2025-03-02T20:30:00.000Z'],
        ['Pedido entregue. Obrigado pela preferência!', '2025-03-02T21:42:00.000Z'],
      ]),
      [
        'Pedido recebido [done] 08/04/2025 11:40',
        'Pedido confirmado, em separação [done] -',
        'Saiu para entrega [done] 2025-03-02T20:30:00.000Z',
        'Pedido entregue [current] 2025-03-02T21:42:00.000Z',
      ],
    ],
    [
      'picked up at the store: its own words for the last steps',
      order('complete', [['Pedido pronto para retirada na loja.', '2025-03-28T15:00:00.000Z']], 'freeshipping_freeshipping'),
      [
        'Pedido recebido [done] 08/04/2025 11:40',
        'Pedido confirmado, em separação [done] -',
        'Pronto para retirada [done] 2025-03-28T15:00:00.000Z',
        'Pedido retirado [current] -',
      ],
    ],
    [
      'cancelled after receipt: the steps it reached, then the cancellation with its date',
      order('canceled', [
        ['Pedido recebido e aguardando separação.', '2025-03-09T13:21:00.000Z'],
        ['Pedido cancelado a pedido da cliente.', '2025-03-09T14:02:00.000Z'],
      ]),
      ['Pedido recebido [done] 08/04/2025 11:40', 'Pedido cancelado [current] 2025-03-09T14:02:00.000Z'],
    ],
    [
      'a status the app does not know: as far as the comments tell',
      order('shipped_elsewhere'),
      [
        'Pedido recebido [current] 08/04/2025 11:40',
        'Pedido confirmado, em separação [ahead] -',
        'Saiu para entrega [ahead] -',
        'Pedido entregue [ahead] -',
      ],
    ],
  ])('%s', (_case, model, steps) => {
    // Compares the whole list, so order and length count too: a cancelled order that still listed
    // the steps ahead would fail here.
    expect(shown(model)).toEqual(steps);
  });

  // The wording rules by themselves. The first row also names separation, and passes only because
  // the pattern for receipt is tried earlier. "confirmação" must not count as "confirmado", or an
  // order awaiting payment would look confirmed. The capitals and the accent in "ESTÁ A CAMINHO"
  // check that text is lowered and stripped before matching.
  it.each([
    ['Pedido recebido e aguardando separação.', 'received'],
    ['Aguardando a confirmação do pagamento.', null],
    ['Pagamento em análise pela operadora do cartão.', null],
    ['SEU PEDIDO ESTÁ A CAMINHO', 'on_the_way'],
    ['Pedido em espera: o filé de tilápia está em falta.', null],
    [null, null],
  ])('reads %j as the step %j', (comment, kind) => {
    // A null comment and one that names no step both give null, which orderProgress skips without
    // touching the reach or the dates.
    expect(stepNamedBy(comment)).toBe(kind);
  });
});
