import { CARD_NUMBER_FONT_SIZE, cardNumberFontSize } from './checkout_card_number_size';

describe('cardNumberFontSize', () => {
  it.each([
    ['a card with room to spare', 400, 1, CARD_NUMBER_FONT_SIZE],
    ['no width measured yet', 0, 1, CARD_NUMBER_FONT_SIZE],
  ])('keeps the full size for %s', (_case, width, scale, size) => {
    expect(cardNumberFontSize(width, scale)).toBe(size);
  });

  it.each([
    // The room inside the card on a 390 and a 320 wide phone.
    [294],
    [224],
  ])('shrinks the line to fit %i', (width) => {
    const size = cardNumberFontSize(width);
    expect(size).toBeLessThan(CARD_NUMBER_FONT_SIZE);
    // Sixteen glyphs of at least 0.7 em, three spaces and the letter spacing must fit.
    expect(size * (16 * 0.7 + 3 * 0.25) + 19 * size * (2 / 22)).toBeLessThanOrEqual(width);
    expect(cardNumberFontSize(width - 40)).toBeLessThan(size);
  });

  it('leaves room for a larger system text size, which is applied on top', () => {
    expect(cardNumberFontSize(294, 1.3) * 1.3).toBeLessThanOrEqual(cardNumberFontSize(294, 1) + 0.1);
  });

  it('stops shrinking at a readable least size', () => {
    expect(cardNumberFontSize(40)).toBe(11);
  });
});
