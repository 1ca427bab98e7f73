/*
 * Guards the type ids and field numbers under which the app's records are registered with the
 * local store.
 */
import * as os from 'node:os';

import { LocalStore } from '../platform/local_store';
import { NodeFilePort } from '../platform/local_store/node_file_port';
import { APP_LAYOUTS, registerAppLayouts } from './record_layouts';

describe('the app record layouts', () => {
  it('are registered as cart line 2, product 3, logged user 0, in that order', () => {
    expect(APP_LAYOUTS.map(({ typeId, layout }) => [typeId, layout.typeName])).toEqual([
      [2, 'CartItemModel'],
      [3, 'ProductModel'],
      [0, 'LoggedUserModel'],
    ]);
  });

  it('number every field of the records', () => {
    for (const { layout } of APP_LAYOUTS) {
      // Building from no fields still yields a record with its keys, which reveals a field that
      // has no number in the layout.
      const record = layout.fromFields({});
      expect(layout.fields.map((f) => f.name).sort()).toEqual(Object.keys(record).sort());
      // Numbers must run 0, 1, 2 in listing order, without gaps or repeats.
      expect(layout.fields.map((f) => f.number)).toEqual(layout.fields.map((_, i) => i));
    }
  });

  it('can be registered once per store', () => {
    const store = new LocalStore(new NodeFilePort(os.tmpdir()), { log: () => undefined });
    registerAppLayouts(store);
    // The second attempt stops at id 2 because that layout is registered first.
    expect(() => registerAppLayouts(store)).toThrow('TypeId 2 is already registered.');
  });
});
