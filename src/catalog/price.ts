// What the final video of a template costs, as the template page writes it under the free start.
import type { Product } from '../api/models';
import { formatMoney } from '../api/utils';
import type { Lang } from '../i18n';

export interface PriceLine {
  /** "from" before the amount: the variations cost more than this. */
  from: boolean;
  /** The regular price a sale undercuts, drawn struck through before the amount. */
  regular: string | null;
  amount: string;
}

/** Null when the shop gives no price to speak of (none, or nothing to pay). */
export function priceLine(product: Pick<Product, 'price' | 'regularPrice' | 'priceRange'>, lang: Lang): PriceLine | null {
  const value = Number(product.price?.amount);
  if (!Number.isFinite(value) || value <= 0) return null;
  return {
    from: product.priceRange !== undefined,
    regular: product.regularPrice ? formatMoney(product.regularPrice, lang) : null,
    amount: formatMoney(product.price, lang),
  };
}
