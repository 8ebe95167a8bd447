/*
 * Draws the shop's front page from three independent resources: the newest products, the popular
 * ones and the category list. Helpers turn their data into plain lists, and the same two product
 * lists also decide which template the hero shows. The hero, the category rail and the latest
 * section may appear in the first frame; the popular rail and the page buttons wait for the next.
 * Opening anything goes through the app's open call with a screen and, where needed, an id or
 * filter.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { products } from '../api/catalog';
import type { Page, Product } from '../api/models';
import { seedProducts } from '../api/seed';
import { useAppFields } from '../app/AppProvider';
import { countRender } from '../app/renderCount';
import { useResource } from '../app/useResource';
import { Artwork, Button, colors, Icon, Load, PageScroll, radius, Row, Section, Txt, useFirstFrameShown } from '../ui';
import { CategoryLink } from './CategoryLink';
import { bundledCovers } from './covers';
import { topCategories } from './glyphs';
import {
  CATEGORY_STEP,
  catalogTag,
  HOME_LATEST,
  HOME_POPULAR,
  heroLayout,
  heroPicture,
  heroTemplate,
  homePages,
  isWide,
  latestFallback,
  pageItems,
  popularFallback,
  productStep,
  RAIL_COUNT,
} from './home';
import { displayName } from './names';
import { ProductCard } from './ProductCard';
import { Rail } from './Rail';
import { useCategories } from './useCategories';

// Built once: the loader hands the same fallback back on every render.
const LATEST_FALLBACK = latestFallback(seedProducts);
const POPULAR_FALLBACK = popularFallback(seedProducts);

/** The gradient's far end: the screen background at 95 %, so the caption reads on any picture. */
const veil = [`${colors.background}00`, `${colors.background}F2`] as const;

export function HomeScreen() {
  countRender('home');
  const app = useAppFields('rtl', 'lang', 't', 'open', 'refresh', 'versions', 'config');
  const { rtl, lang, t, open, versions, config } = app;
  const { width, fontScale } = useWindowDimensions();
  // One tag for both product lists, made from the versions and config that their loaders read as
  // well.
  const revision = catalogTag(versions, config);

  // Without a sort the request asks for the newest first; RAIL_COUNT is 8, so the shop gets
  // per_page 8 and orderby date.
  const latest = useResource<Page<Product>>(
    HOME_LATEST,
    (signal) => products({ count: RAIL_COUNT }, versions.catalog, config, signal),
    { fallback: LATEST_FALLBACK, revision },
  );
  const popular = useResource<Page<Product>>(
    HOME_POPULAR,
    (signal) => products({ count: RAIL_COUNT, sort: 'popular' }, versions.catalog, config, signal),
    { fallback: POPULAR_FALLBACK, revision },
  );
  const categoryList = useCategories();
  // The popular rail and the page links sit below the first screen: they join in the next frame.
  const belowFirstScreen = useFirstFrameShown();

  const latestItems = pageItems(latest.data);
  const popularItems = pageItems(popular.data);
  // Only top-level categories make the rail. The cards still get the full list, because a product
  // may sit in a sub-category whose English name is found only there.
  const topLevel = topCategories(categoryList.data);
  const wide = isWide(width, fontScale);
  const layout = heroLayout(wide);
  // The same step is the card width and the rail's step; giving the two different values would put
  // the rail's positions out of line with the cards.
  const step = productStep(width);
  const hero = heroTemplate(latestItems, popularItems);
  // The hero block needs both a template and a picture: a template may exist while this gives
  // null, and then the whole block is left out.
  const picture = heroPicture(hero, bundledCovers);
  // A page missing from the config gets no button; with guide and about alone the row has two.
  const pages = homePages(config.pages);

  // Calls the app-wide refresh once, then reloads all three resources. A resource added to this
  // screen needs its reload here too, or pulling down leaves it as it was.
  const refresh = () => {
    app.refresh();
    latest.reload();
    popular.reload();
    categoryList.reload();
  };
  const card = (item: Product) => <ProductCard item={item} width={step} categories={categoryList.data} />;

  // The page counts as busy only while latest is loading with nothing to show; when fallback or
  // cached items are present, a load runs unseen. An empty latest list keeps its section and shows
  // Load with the error and retry, while empty categories or popular items remove their whole
  // section. The hero's row direction, the gradient's corners and the button's arrow are each
  // mirrored by hand from rtl.
  return (
    <PageScroll refresh={refresh} busy={latest.busy && latestItems.length === 0}>
      <View style={styles.hero}>
        <LinearGradient
          colors={[colors.accentSurface, colors.background]}
          // From the top corner where reading starts to the opposite bottom corner.
          start={{ x: rtl ? 1 : 0, y: 0 }}
          end={{ x: rtl ? 0 : 1, y: 1 }}
          style={StyleSheet.absoluteFill}
        />
        <View style={[styles.heroBody, layout.sideBySide && { flexDirection: rtl ? 'row-reverse' : 'row' }]}>
          <View style={[styles.heroText, layout.sideBySide && styles.fill]}>
            <Txt
              variant="display"
              accessibilityRole="header"
              style={{ fontSize: layout.titleSize, lineHeight: layout.titleLineHeight }}
            >
              {t('heroTitle')}
              {'\n'}
              <Txt
                variant="display"
                tint="primary"
                style={{ fontSize: layout.titleSize, lineHeight: layout.titleLineHeight }}
              >
                {t('heroTitleEnd')}
              </Txt>
            </Txt>
            <Txt tint="muted" style={[styles.heroLine, { alignSelf: rtl ? 'flex-end' : 'flex-start' }]}>
              {t('heroBody')}
            </Txt>
            <Button
              title={t('browse')}
              icon={rtl ? 'arrow-back' : 'arrow-forward'}
              onPress={() => open({ screen: 'templates' })}
              style={{ alignSelf: rtl ? 'flex-end' : 'flex-start' }}
            />
          </View>
          {hero && picture !== null ? (
            <Pressable
              onPress={() => open({ screen: 'product', id: hero.id })}
              accessibilityRole="button"
              accessibilityLabel={`${t('product')}. ${displayName(hero, lang)}`}
              style={[styles.heroPicture, layout.sideBySide && styles.heroPictureSide]}
              testID="hero-picture"
            >
              <Artwork source={picture} ratio={layout.pictureRatio} style={styles.square} />
              <LinearGradient colors={veil} locations={[0.1, 1]} style={StyleSheet.absoluteFill} pointerEvents="none" />
              <Row style={styles.caption}>
                <View style={styles.captionTile}>
                  <Icon name={hero.preview ? 'play' : 'film-outline'} size={16} color="primaryInk" />
                </View>
                <Txt variant="label" numberOfLines={2} style={styles.fill}>
                  {displayName(hero, lang)}
                </Txt>
              </Row>
            </Pressable>
          ) : null}
        </View>
      </View>

      {topLevel.length > 0 ? (
        <View style={styles.section}>
          <Section title={t('sectionCategories')} action={t('seeAll')} onPress={() => open({ screen: 'templates' })} />
          <Rail
            items={topLevel}
            step={CATEGORY_STEP}
            render={(item) => <CategoryLink item={item} onPress={() => open({ screen: 'templates', category: item.id })} />}
          />
        </View>
      ) : null}

      <View style={styles.section}>
        <Section
          title={t('newTemplates')}
          action={t('seeAll')}
          onPress={() => open({ screen: 'templates', filter: 'new' })}
        />
        {latestItems.length > 0 ? (
          <Rail items={latestItems} step={step} render={card} />
        ) : (
          <Load busy={latest.busy} error={latest.error} retry={latest.reload} />
        )}
      </View>

      {belowFirstScreen && popularItems.length > 0 ? (
        <View style={styles.section}>
          <Section
            title={t('popular')}
            action={t('seeAll')}
            onPress={() => open({ screen: 'templates', filter: 'popular' })}
          />
          <Rail items={popularItems} step={step} render={card} />
        </View>
      ) : null}

      {belowFirstScreen && pages.length > 0 ? (
        <Row style={styles.pages}>
          {pages.map((page) => (
            <Button
              key={page.name}
              tone="secondary"
              title={t(page.label)}
              compactLabel
              singleLine
              onPress={() => open({ screen: 'page', id: page.id, title: page.title })}
              style={styles.fill}
            />
          ))}
        </Row>
      ) : null}
    </PageScroll>
  );
}

/**
 * The hero clips its background gradient to the card's rounded corners, while the picture inside
 * the padding of 20 keeps square ones. The caption lies over the picture by absolute position, and
 * equal insets of 14 left and right let it serve both reading directions. Side by side, the
 * picture takes 49 % and the text fills what the gap of 18 leaves.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  hero: {
    borderRadius: radius.card,
    borderWidth: 1,
    borderColor: colors.line,
    overflow: 'hidden',
  },
  heroBody: { gap: 18, padding: 20 },
  heroText: { gap: 14, justifyContent: 'center' },
  heroLine: { maxWidth: 370 },
  heroPicture: { overflow: 'hidden' },
  heroPictureSide: { width: '49%' },
  square: { borderRadius: 0 },
  caption: { position: 'absolute', left: 14, right: 14, bottom: 12 },
  captionTile: {
    width: 30,
    height: 30,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primary,
  },
  section: { gap: 12 },
  pages: { alignItems: 'stretch' },
});
