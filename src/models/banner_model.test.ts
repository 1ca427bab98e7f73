/*
 * Checks the reading of a home banner with its product list, and the shorter form in which it is
 * written. An empty product list is accepted, while a missing or null one is refused, and a single
 * unreadable product refuses the whole banner. Generated input, both banner-like and arbitrary,
 * must give a banner or a RecordReadError.
 */
import fc from 'fast-check';
import { BannerModel } from './banner_model';
import { RecordReadError } from './record_reading';
import { anyJson, mostly, nearMap, productMapArb, readOrRefuse } from '../testing/record_arbitraries';

const product = (id: string) => ({ entity_id: id, name: `P${id}`, regular_price_with_tax: '1.00', use_qty_increments: '0' });

describe('BannerModel', () => {
  it('reads the picture and the advertised products in order', () => {
    // The ids run backwards, so any sorting while reading would be noticed.
    const banner = BannerModel.fromJson({ img_url: 'http://x/b.png', products: [product('2'), product('1')] });
    expect(banner.photo).toBe('http://x/b.png');
    expect(banner.products.map((p) => p.id)).toEqual(['2', '1']);
  });

  it('reads a banner without products as one that leads nowhere', () => {
    expect(BannerModel.fromJson({ img_url: 'http://x/b.png', products: [] }).products).toEqual([]);
  });

  it.each<[string, unknown]>([
    ['no products key', { img_url: 'http://x/b.png' }],
    ['products null', { img_url: 'http://x/b.png', products: null }],
    ['products a map', { img_url: 'http://x/b.png', products: product('1') }],
    ['one bad product', { img_url: 'http://x/b.png', products: [product('1'), { entity_id: '2' }] }],
    ['picture as a number', { img_url: 1, products: [] }],
    ['not a map', 'banner'],
  ])('refuses %s', (_case, json) => {
    expect(() => BannerModel.fromJson(json)).toThrow(RecordReadError);
  });

  it('writes the picture and each product in its short form', () => {
    const banner = BannerModel.fromJson({ img_url: 'http://x/b.png', products: [product('1')] });
    // Going through JSON text compares what would really be sent, where undefined properties
    // vanish. The price read from the text "1.00" comes out as the number 1, the absent product
    // picture as null, and use_qty_increments is not written.
    expect(JSON.parse(JSON.stringify(banner.toJson()))).toStrictEqual({
      img_url: 'http://x/b.png',
      products: [{ entity_id: '1', name: 'P1', regular_price_with_tax: 1, img_url: null }],
    });
  });

  it('gives a record or a reading error for any JSON value', () => {
    const bannerArb = nearMap({ img_url: mostly(fc.webUrl()), products: mostly(fc.array(productMapArb, { maxLength: 3 })) });
    fc.assert(
      fc.property(fc.oneof(bannerArb, anyJson), (json) => void readOrRefuse(() => BannerModel.fromJson(json))),
      { numRuns: 500 },
    );
  });
});
