import { StyleSheet, Text } from 'react-native';

import { useAppFields } from '../app/AppProvider';
import type { Product } from '../api/models';
import { colors, Txt } from '../ui';
import { priceLine } from './price';

/**
 * The final video's starting price, one line under the free start. Inner pieces carry only their
 * look: a direction of their own would start a separate bidirectional run.
 */
export function ProductPrice({ product }: { product: Product }) {
  const { lang, t } = useAppFields('lang', 't');
  const line = priceLine(product, lang);
  if (!line) return null;
  return (
    <Txt variant="small" tint="muted" center>
      {t('finalVideoPrice')}
      {': '}
      {line.from ? `${t('priceFrom')} ` : null}
      {line.regular ? (
        <Text accessibilityLabel={`${t('regularPrice')} ${line.regular}`} style={styles.struck}>
          {line.regular}
        </Text>
      ) : null}
      {line.regular ? ' ' : null}
      <Text style={styles.amount}>{line.amount}</Text>
    </Txt>
  );
}

const styles = StyleSheet.create({
  struck: { textDecorationLine: 'line-through' },
  amount: { color: colors.primary },
});
