/*
 * Checks which emoji and colours a banner gets from its id and products, then that the drawn
 * banner is a PNG of the fixed size. The product art built at the top is shared by both groups,
 * and only the second group renders anything.
 */
import { bannerArt, productArt } from './picture_art';
import { BANNER_HEIGHT, BANNER_WIDTH, bannerPicture } from './pictures';

const fruit = productArt(1, [111, 11, 10]);
const meat = productArt(18, [211, 21, 20]);
const oil = productArt(38, [331, 33, 30]);
const banana = productArt(5, [112, 11, 10]);

describe('banner art', () => {
  it.each([
    ['its three products', 1, [fruit, meat, oil], ['red-apple', 'cut-of-meat', 'olive']],
    ['its one product and then its theme', 2, [banana], ['banana', 'leafy-green', 'carrot']],
    ['its theme without products', 3, [], ['delivery-truck', 'shopping-bags', 'shopping-cart']],
    ['the store bags for a banner of its own', 7, [], ['shopping-bags', 'shopping-cart']],
    ['each picture once', 8, [meat, productArt(19, [211, 21, 20])], ['cut-of-meat', 'shopping-bags', 'shopping-cart']],
    ['at most three', 9, [fruit, meat, oil, banana], ['red-apple', 'cut-of-meat', 'olive']],
  ])('shows %s', (_case, id, products, emoji) => {
    expect(bannerArt(id, products).emoji).toEqual(emoji);
  });

  it('colours neighbouring banners differently', () => {
    const styles = [1, 2, 3].map((id) => bannerArt(id, []).style);
    // A Set compares the style objects by identity, so equal colours in separate objects would
    // still count as different.
    expect(new Set(styles).size).toBe(3);
    expect(bannerArt(4, []).style).toBe(styles[0]);
  });
});

describe('banner picture', () => {
  // An empty title has no lines and is accepted at size 56; the single long word fits at no size
  // and reaches the shortening fallback.
  it.each([
    ['a title with markup characters', 'Leve 3 & pague <2> "já"'],
    [
      'a title too long for two lines',
      'Semana do hortifrúti com descontos imperdíveis em frutas, verduras, legumes e muito mais para você',
    ],
    ['one very long word', 'Superpromoçãodehortifrútifresquinhoimperdível'],
    ['an empty title', ''],
  ])('draws %s', async (_case, title) => {
    const png = await bannerPicture(title, bannerArt(1, [fruit]));
    // In a PNG, 8 signature bytes and the 8-byte IHDR chunk header precede the big-endian width at
    // 16 and height at 20.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([BANNER_WIDTH, BANNER_HEIGHT]);
  });
});
