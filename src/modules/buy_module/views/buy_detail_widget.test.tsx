// The open order follows the store: news of it arriving while it is on screen loads it again,
// news of another order leaves it alone.
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { BuyItemModel } from '../../../models/buy_item_model';
import { HttpClient } from '../../../platform/http/http_client';
import { Modular } from '../../../platform/modular/modular';
import { Module, lazySingleton, type Bind, type Route } from '../../../platform/modular/types';
import type { PushNotification } from '../../../platform/push/push_types';
import { LoginController } from '../../../session/login_controller';
import { emptyStore, noPush } from '../../../testing/quiet_device';
import { announceOrderNews } from '../../notification_module/order_news';
import { BuyController } from '../controllers/buy_controller';
import { BuyDetail } from './buy_detail_widget';

const client = new HttpClient({ urlApi: 'http://127.0.0.1:9/restconnect', viaCepBase: 'http://127.0.0.1:9/viacep/' });
let status: string;
let answered: Promise<void>;
const asked: (number | string)[] = [];

/**
 * Replaces only the two fetches. The inherited constructor still runs `init`, which tries a load
 * through `client`; its failure is caught and logged, so it does not disturb the test.
 */
class ScriptedOrders extends BuyController {
  override async fetchBuy() {}
  override async fetchOneBuy(id: number | string | BuyItemModel) {
    asked.push(id as number | string);
    // A test can hold the reply back through this promise. `status` is read after it settles, so
    // the order carries the value set by then.
    await answered;
    return new BuyItemModel({ id: 57, pedidoId: '100000057', status, products: [], comments: [] });
  }
}

class TestRoot extends Module {
  binds: Bind[] = [lazySingleton(BuyController, () => new ScriptedOrders(client, new LoginController(client, emptyStore, noPush)))];
  routes: Route[] = [];
}

const news = (type: string, pedido: unknown): PushNotification => ({
  notificationId: 'n1',
  title: 'Pedido',
  body: 'Mudou',
  additionalData: { type, pedido },
});

beforeEach(() => {
  // Emptied in place, since the scripted controller pushes into this same array.
  asked.length = 0;
  status = 'pending';
  answered = Promise.resolve();
  Modular.init(new TestRoot());
});
afterEach(() => Modular.reset());

describe('BuyDetail', () => {
  it('loads the order again when news of it arrives, keeping it on screen meanwhile', async () => {
    render(<BuyDetail data={57} />);
    expect(await screen.findByText(/Pendente/)).toBeTruthy();
    status = 'complete';
    // The promise's executor runs at once, so `answer` is set before it is called below.
    let answer!: () => void;
    answered = new Promise((resolve) => (answer = resolve));
    await act(async () => announceOrderNews(news('ORDER', '57')));
    // The second request is still waiting. A reload of a shown order skips the busy view, so the
    // old status must remain visible.
    expect(screen.getByText(/Pendente/)).toBeTruthy();
    await act(async () => answer());
    expect(await screen.findByText(/Completo/)).toBeTruthy();
    // The news names the order as '57' while the screen holds 57: ids are compared as text, and
    // the request uses the screen's own id.
    expect(asked).toEqual([57, 57]);
  });

  // The promotion names the very order on screen, so its type alone must keep the screen from
  // loading again.
  it.each([
    ['another order', news('ORDER', 58)],
    ['a promotion', news('PROMOCAO', 57)],
  ])('leaves the order alone for news of %s', async (_case, notification) => {
    render(<BuyDetail data="57" />);
    expect(await screen.findByText(/Pendente/)).toBeTruthy();
    await act(async () => announceOrderNews(notification));
    expect(asked).toEqual(['57']);
  });
});
