/*
 * Shows one product and passes every action on it to a controller. The app fields, the product id
 * and the category list go in as the controller's inputs; it returns a view, which this code draws
 * without working out texts or permissions itself. Until the view holds a product, only the
 * loading or error state appears, with a retry. After that come the media, heading, chips,
 * attributes and description, with the start button and price in a dock at the foot.
 */
import { StyleSheet, View } from 'react-native';

import { useAppFields } from '../app/AppProvider';
import { useController } from '../app/useController';
import { renderNativeHtml } from './NativeHtml';
import {
  ActionDock,
  Artwork,
  Box,
  Button,
  Chip,
  IconButton,
  Load,
  NativeVideo,
  Notice,
  PageScroll,
  radius,
  Row,
  rowDirection,
  Section,
  Txt,
} from '../ui';
import { bundledCovers, type CoverAsset } from './covers';
import { ProductController, type ProductInputs } from './productController';
import { ProductPrice } from './ProductPrice';
import { useCategories } from './useCategories';

export interface ProductScreenProps {
  id: number;
}

/** One video template: its preview, name, categories, details and description, and the way into the editor. */
export function ProductScreen({ id }: ProductScreenProps) {
  // `rtl` is taken out because only the layout here needs it. Everything else is spread into the
  // controller's inputs below, so a field added to this list reaches the controller too.
  const { rtl, ...app } = useAppFields(
    'rtl',
    'lang',
    't',
    'online',
    'versions',
    'config',
    'configChecked',
    'session',
    'scope',
    'open',
    'notify',
    'error',
    'privateRequest',
  );
  const { t, lang } = app;
  const categories = useCategories();
  const [view, page] = useController(
    (first: ProductInputs) => new ProductController<CoverAsset>(first, { covers: bundledCovers }),
    { ...app, id, categories: categories.data },
  );
  const { product } = view;

  // Loading and failure both end here, so the code below can rely on a product being present. The
  // dock is left out too, and nothing can be started yet.
  if (!product) {
    return (
      <PageScroll>
        <Load busy={view.busy} error={view.error} retry={() => page.reload()} />
      </PageScroll>
    );
  }

  // The same `editorAllowed` flag that disables this button brings up the notice in the box below
  // the media, so a disabled button comes with an explanation.
  const footer = (
    <ActionDock>
      <Button
        title={t('start')}
        icon="sparkles-outline"
        compactLabel
        disabled={!view.editorAllowed}
        busy={view.startBusy}
        onPress={() => page.start()}
      />
      <ProductPrice product={product} />
    </ActionDock>
  );

  // Either a video or a poster is enough for the player; with neither, an Artwork without a source
  // holds the space. The player is keyed by product id, so another product gets a new player
  // instead of inheriting the old one's state. Chip keys include the position, which keeps them
  // unique even if a category id occurs twice.
  return (
    <PageScroll refresh={() => page.refresh()} busy={view.refreshing} footer={footer}>
      {view.video || view.poster !== null ? (
        <View style={styles.media}>
          <NativeVideo key={id} uri={view.video} poster={view.poster} />
        </View>
      ) : (
        <Artwork ratio={1.6} style={styles.media} />
      )}

      <Box>
        <Row>
          <Txt variant="heading" accessibilityRole="header" style={styles.fill}>
            {view.heading}
          </Txt>
          <IconButton
            icon={view.favorite ? 'heart' : 'heart-outline'}
            active={view.favorite}
            label={view.favorite ? t('removeFavorite') : t('saveFavorite')}
            onPress={() => void page.toggleFavorite()}
          />
          <IconButton icon="share-social-outline" label={t('share')} onPress={() => void page.share()} />
        </Row>
        {view.chips.length > 0 ? (
          <View style={[styles.chips, { flexDirection: rowDirection(rtl) }]}>
            {view.chips.map((chip, index) => (
              <Chip key={`${index}:${chip.id}`} title={chip.title} onPress={() => page.openCategory(chip.id)} />
            ))}
          </View>
        ) : null}
        {view.editorAllowed ? null : <Notice text={t('bridge')} />}
      </Box>

      {view.attributes.length > 0 ? (
        <Box>
          <Section title={t('attributes')} />
          {view.attributes.map((row, index) => (
            // Rows go by position: custom attributes have no key of their own.
            <Row key={index} style={styles.attribute}>
              <Txt variant="small" tint="muted" style={styles.label}>
                {row.label}
              </Txt>
              <Txt variant="small" style={styles.fill}>
                {row.value}
              </Txt>
            </Row>
          ))}
        </Box>
      ) : null}

      {view.description ? (
        <View style={styles.section}>
          <Section title={t('productDetails')} />
          {renderNativeHtml(view.description, lang)}
        </View>
      ) : null}

      {view.seeAll !== undefined ? <Button tone="secondary" title={t('seeAll')} onPress={() => page.seeAll()} /> : null}
    </PageScroll>
  );
}

/**
 * An attribute label takes 42% of the row and its value fills the rest; aligning both to the top
 * keeps the label beside the first line of a long value.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  media: { borderRadius: radius.card, overflow: 'hidden' },
  chips: { flexWrap: 'wrap', gap: 8 },
  attribute: { alignItems: 'flex-start' },
  label: { width: '42%' },
  section: { gap: 12 },
});
