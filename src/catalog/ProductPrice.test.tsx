/*
 * Checks the price line as one whole sentence, in both languages, for single, reduced and ranged
 * prices. The raw shop prices go through productModel first, so a change in how they are read
 * shows up here as well as a change in the wording.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { productModel, type Product } from '../api/models';
import { words } from '../i18n/words';
import { testApp } from '../testing/app';
import { renderWithApp } from '../testing/render';
import { ProductPrice } from './ProductPrice';

// Products read from the shop's own price shapes, so the line follows what the shop sends.
const product = (prices: Record<string, unknown>): Product =>
  productModel({ id: 7, name: 'x', prices: { currency_code: 'IRT', currency_minor_unit: 0, price_range: null, ...prices } });

const simple = product({ price: '79000', regular_price: '79000', sale_price: '79000' });
/**
 * A regular price above the current one makes a sale: 189000 against 149000 gives a struck 189,000
 * before the 149,000.
 */
const onSale = product({ price: '149000', regular_price: '189000', sale_price: '149000' });
/**
 * The regular price equals the lowest price, so only the "from" wording is added and nothing is
 * struck.
 */
const ranged = product({ price: '99000', regular_price: '99000', price_range: { min_amount: '99000', max_amount: '159000' } });
const rangedSale = product({ price: '89000', regular_price: '99000', price_range: { min_amount: '89000', max_amount: '159000' } });

describe('ProductPrice', () => {
  it.each([
    ['a single price', 'fa', simple, false, '۷۹٬۰۰۰ تومان', null],
    ['a single price', 'en', simple, false, '79,000 toman', null],
    ['a sale', 'fa', onSale, false, '۱۴۹٬۰۰۰ تومان', '۱۸۹٬۰۰۰ تومان'],
    ['a sale', 'en', onSale, false, '149,000 toman', '189,000 toman'],
    ['a range', 'fa', ranged, true, '۹۹٬۰۰۰ تومان', null],
    ['a range', 'en', ranged, true, '99,000 toman', null],
    ['a range on sale', 'en', rangedSale, true, '89,000 toman', '99,000 toman'],
  ] as const)('%s in %s', (_name, lang, item, from, amount, struck) => {
    renderWithApp(<ProductPrice product={item} />, testApp({ lang }));
    // A ranged sale has every piece in order: label, "from" word, struck 99,000 toman, then 89,000
    // toman. Absent pieces must take their trailing space with them.
    const line = `${words.finalVideoPrice[lang]}: ${from ? `${words.priceFrom[lang]} ` : ''}${struck ? `${struck} ` : ''}${amount}`;
    const shown = screen.getByText(line);
    expect(StyleSheet.flatten(shown.props.style).textAlign).toBe('center');
    if (struck === null) {
      expect(screen.queryByLabelText(new RegExp(words.regularPrice[lang]))).toBeNull();
    } else {
      // The strike is only visual, so the spoken label has to say that this is the regular price.
      const regular = screen.getByLabelText(`${words.regularPrice[lang]} ${struck}`);
      expect(StyleSheet.flatten(regular.props.style)).toMatchObject({ textDecorationLine: 'line-through' });
    }
  });

  it('shows nothing for a product without a price', () => {
    // An empty price removes the line altogether, label included.
    renderWithApp(<ProductPrice product={product({ price: '' })} />, testApp({ lang: 'en' }));
    expect(screen.queryByText(new RegExp(words.finalVideoPrice.en))).toBeNull();
  });
});
