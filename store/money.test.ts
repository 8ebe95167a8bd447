/*
 * Checks the sums `priceFor` makes against figures worked out in advance, then the errors it
 * throws for bad coupons and qualities. It is called directly, with no database or currency, so
 * amounts here are plain toman numbers.
 */
import { priceFor } from './money';

describe('the price of a final video', () => {
  // Worked by hand: coupon off the subtotal, then 20 % off what is left for a member, floored to whole toman.
  it.each([
    ['no coupon', 1081, '', false, { subtotal: 129_000, discount: 0, memberDiscount: 0, total: 129_000 }],
    ['a percentage, typed loosely', 1081, ' zv10 ', false, { coupon: 'ZV10', discount: 12_900, total: 116_100 }],
    ['a percentage for a member', 1081, 'ZV10', true, { discount: 12_900, memberDiscount: 23_220, total: 92_880 }],
    ['a fixed amount', 7201, 'zv50k', false, { discount: 50_000, total: 29_000 }],
    ['a fixed amount above the price', 7201, 'zv50k', true, { discount: 50_000, memberDiscount: 5_800, total: 23_200 }],
    ['a full discount', 2161, 'free100', true, { discount: 199_000, memberDiscount: 0, total: 0 }],
    ['a member alone', 2161, '', true, { memberDiscount: 39_800, total: 159_200 }],
    ['a coupon for its quality', 1081, 'HD20', false, { discount: 25_800, total: 103_200 }],
  ])('%s', (_name, variation, coupon, member, expected) => {
    // Only the fields a row names are compared, so a row may leave out sums it is not about.
    expect(priceFor(variation, coupon, member)).toMatchObject(expected);
  });

  it.each([
    ['an expired coupon', 1081, 'OLD15', 'invalid_coupon'],
    ['a coupon for another quality', 7201, 'HD20', 'invalid_coupon'],
    ['an unknown coupon', 1081, 'NOPE', 'invalid_coupon'],
    ['a coupon past 80 characters', 1081, 'Z'.repeat(81), 'invalid_coupon'],
    ['an unknown quality', 999, '', 'quality_unavailable'],
    ['a quality given as text', '1081', '', 'quality_unavailable'],
  ])('refuses %s', (_name, variation, coupon, code) => {
    // The arrow function delays the call so that the matcher can catch the throw. The text '1081'
    // fails because ids are compared with ===, with no conversion from text.
    expect(() => priceFor(variation, coupon, false)).toThrow(expect.objectContaining({ status: 422, code }));
  });
});
