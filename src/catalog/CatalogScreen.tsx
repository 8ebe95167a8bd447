/*
 * Draws the template catalogue: a product grid whose list header holds the search, the category
 * chips and the featured template, plus a sheet for sorting and categories. The state lives in a
 * `CatalogController`: app fields go in as inputs, a view comes out, and taps and typing go back
 * as controller calls. The components here keep no state of their own, so the chips and the sheet
 * show the same chosen category. Sizes follow from the window width and the font scale.
 */
import { LinearGradient } from 'expo-linear-gradient';
import {
  FlatList,
  Modal,
  PixelRatio,
  Platform,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import type { Category, Product } from '../api/models';
import { useAppFields } from '../app/AppProvider';
import { useController } from '../app/useController';
import {
  ActionDock,
  Artwork,
  Box,
  Button,
  Chip,
  ChoiceRow,
  colors,
  Field,
  Icon,
  IconButton,
  Load,
  Notice,
  radius,
  Row,
  Section,
  Txt,
} from '../ui';
import { CatalogController, type CatalogInputs, type CatalogView } from './catalog';
import { featuredHeight, GRID_GAP, gridLayout, SEARCH_MAX, SORT_WORDS, SORTS } from './query';
import { bundledCovers } from './covers';
import { categoryGlyph } from './glyphs';
import { cardPicture } from './home';
import { displayName } from './names';
import { ProductCard } from './ProductCard';

/**
 * The two initial values are used where the controller is made and are not among its inputs;
 * `visible` is, and so can change later.
 */
export interface CatalogScreenProps {
  initialCategory?: number;
  initialSort?: string;
  visible?: boolean;
}

/**
 * Handed to the controller so it can ask whether a product has a bundled picture without importing
 * the pictures itself.
 */
const hasCover = (id: number) => bundledCovers[id] !== undefined;

/** The featured picture's veil: clear at the top, 96 % of the background at the foot. */
const veil = [`${colors.background}00`, `${colors.background}F5`] as const;

/** Cards drawn at first and added per batch; the list keeps seven screens around the view. */
const CARD_BATCH = 8;
/**
 * The visible screen is counted in, so seven means about three screens above it and three below.
 */
const WINDOW_SCREENS = 7;

/**
 * Gathers what the controller needs from the app and adds `visible`. A new input has to be named
 * in the call and returned as well.
 */
function useCatalogInputs(visible: boolean): CatalogInputs {
  const { lang, online, config, versions, notify, error, refresh } = useAppFields(
    'lang',
    'online',
    'config',
    'versions',
    'notify',
    'error',
    'refresh',
  );
  return { lang, online, visible, config, versions, notify, error, refresh };
}

export function CatalogScreen({ initialCategory, initialSort, visible = true }: CatalogScreenProps) {
  const inputs = useCatalogInputs(visible);
  // The factory gets the first inputs together with the starting category and sort; the current
  // inputs are passed to the hook on every render.
  const [view, controller] = useController((first: CatalogInputs) => new CatalogController({ initialCategory, initialSort }, first, { hasCover }), inputs);

  const { rtl, t } = useAppFields('rtl', 't');
  const { width, fontScale } = useWindowDimensions();
  const layout = gridLayout(width, fontScale);
  // Physical pixels per layout unit; it goes with the width when the featured picture is chosen.
  const density = PixelRatio.get();
  const web = Platform.OS === 'web';
  // With several columns the list counts rows, not cards, so the batch is converted: eight cards
  // are four rows in two columns, and three rows in three columns (8 / 3, rounded up).
  const rows = Math.ceil(CARD_BATCH / layout.columns);

  // The header is passed as an element, not as an inline function: a new function on each render
  // would count as a new component, and remounting it would take the focus from the search field.
  // The row style is left undefined for a single column because `FlatList` rejects it there. An
  // empty grid shows `Load`, which covers waiting, failure and no results alike.
  return (
    <View style={styles.fill}>
      <FlatList
        // The grid is rebuilt when the number of columns changes.
        key={`grid-${layout.columns}`}
        data={view.grid}
        // Cards name their category from the list, which may arrive after the products.
        extraData={view.categories}
        numColumns={layout.columns}
        keyExtractor={(item) => String(item.id)}
        renderItem={({ item }) => (
          <View style={{ width: layout.cardWidth }}>
            <ProductCard item={item} width={layout.cardWidth} categories={view.categories} />
          </View>
        )}
        columnWrapperStyle={layout.columns > 1 ? [styles.row, { flexDirection: rtl ? 'row-reverse' : 'row' }] : undefined}
        ItemSeparatorComponent={RowGap}
        ListHeaderComponent={<ListHead controller={controller} view={view} width={width} padding={layout.padding} density={density} />}
        ListHeaderComponentStyle={styles.head}
        ListEmptyComponent={
          <Load busy={view.busy} error={view.error} retry={() => controller.reload()} emptyText={t('noResults')} />
        }
        ListFooterComponent={
          view.canLoadMore ? (
            <Button
              tone="secondary"
              title={t('loadMore')}
              busy={view.loadingMore}
              disabled={!view.online}
              onPress={() => void controller.loadMore()}
              style={styles.more}
            />
          ) : null
        }
        initialNumToRender={rows}
        maxToRenderPerBatch={rows}
        windowSize={WINDOW_SCREENS}
        contentContainerStyle={[styles.column, { paddingHorizontal: layout.padding }]}
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        refreshControl={
          web ? undefined : (
            <RefreshControl
              refreshing={view.refreshing}
              onRefresh={() => controller.reload()}
              tintColor={colors.primary}
              colors={[colors.primary]}
              progressBackgroundColor={colors.nav}
            />
          )
        }
        testID="catalog-grid"
      />
      <FilterSheet controller={controller} view={view} />
    </View>
  );
}

/**
 * Separators run between rows only, so the space between rows is set here and the space between
 * cards by the row style; both use `GRID_GAP`.
 */
function RowGap() {
  return <View style={styles.rowGap} />;
}

/**
 * Shared by the parts of the page: they read from `view` and act through `controller`.
 */
interface PartProps {
  controller: CatalogController;
  view: CatalogView;
}

function ListHead({ controller, view, width, padding, density }: PartProps & { width: number; padding: number; density: number }) {
  const { t, lang, rtl } = useAppFields('t', 'lang', 'rtl');
  const web = Platform.OS === 'web';
  // A chosen category wins over a search: with both set, the title names the category.
  const sectionTitle = view.selected ? displayName(view.selected, lang) : view.search ? t('search') : t('templates');
  // The featured picture gets the width of the column inside its padding. The column stops at
  // 1060, so a window of 1400 with a padding of 20 gives 1020, while a window of 390 with a
  // padding of 16 gives 358.
  return (
    <View style={styles.headColumn}>
      <Row style={styles.titleRow}>
        <View style={styles.fill}>
          <Txt variant="title" accessibilityRole="header">
            {t('catalogTitle')}
          </Txt>
          <Txt variant="small" tint="muted">
            {t('catalogBrowse')}
          </Txt>
        </View>
        {/* The web has no pull-to-refresh, so the page offers its own reload. */}
        {web ? (
          view.busy ? null : <IconButton icon="refresh" label={t('retry')} onPress={() => controller.reload()} />
        ) : null}
      </Row>
      <Row style={styles.searchRow}>
        <View style={styles.fill}>
          <Field
            label={t('search')}
            hideLabel
            placeholder={t('searchPlaceholder')}
            icon="search-outline"
            value={view.text}
            onChangeText={(text) => controller.setText(text)}
            autoCorrect={false}
            returnKeyType="search"
            maxLength={SEARCH_MAX}
            clearButtonMode="while-editing"
          />
        </View>
        <IconButton icon="options-outline" label={t('filters')} active={view.filtersActive} onPress={() => controller.openSheet()} />
      </Row>
      <ChipStrip controller={controller} view={view} />
      {view.featured ? (
        <Featured item={view.featured} width={Math.min(width, 1060) - 2 * padding} windowWidth={width} density={density} rtl={rtl} />
      ) : null}
      <Section title={sectionTitle} action={t(view.sortWord)} onPress={() => controller.openSheet()} />
      {view.syncError ? <Notice text={t('syncError')} /> : null}
    </View>
  );
}

function ChipStrip({ controller, view }: PartProps) {
  const { t, lang, rtl } = useAppFields('t', 'lang', 'rtl');
  // Id 0 stands for "all", matching `view.category === 0` when no category is chosen. The check on
  // 0 does not narrow the type, since a category's id is a plain number, hence the casts below.
  const chips: (Category | { id: 0 })[] = [{ id: 0 }, ...view.chips];
  // In a right-to-left language the strip is inverted, which puts the first chip, "all", at the
  // right edge.
  return (
    <FlatList
      // A new language rebuilds the strip, so it starts again at the reading edge.
      key={`chips-${lang}`}
      horizontal
      inverted={rtl}
      data={chips}
      keyExtractor={(item) => String(item.id)}
      renderItem={({ item }) =>
        item.id === 0 ? (
          <Chip title={t('all')} selected={view.category === 0} onPress={() => controller.chooseCategory(0)} />
        ) : (
          <Chip
            title={displayName(item as Category, lang)}
            icon={categoryGlyph((item as Category).slug)}
            selected={view.category === item.id}
            onPress={() => controller.chooseCategory(item.id)}
          />
        )
      }
      ItemSeparatorComponent={ChipGap}
      showsHorizontalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      testID="chip-strip"
    />
  );
}

function ChipGap() {
  return <View style={styles.chipGap} />;
}

/**
 * The two widths differ: `width` is the picture's own and helps to choose the source, while
 * `windowWidth` is the whole window and sets the height.
 */
function Featured({ item, width, windowWidth, density, rtl }: { item: Product; width: number; windowWidth: number; density: number; rtl: boolean }) {
  const { t, lang, online, open } = useAppFields('t', 'lang', 'online', 'open');
  const name = displayName(item, lang);
  const picture = cardPicture(item, online, bundledCovers, { width, density });
  // A template with a preview shows the play sign; without one the tile shows an arrow pointing in
  // the reading direction.
  const hasPreview = typeof item.preview === 'string' && item.preview !== '';
  // The picture has square corners because the pressable clips it to the card's radius. The veil
  // lies over the picture, starts to darken 8 % down and is full at 94 %; it ignores touches, so a
  // tap reaches the pressable.
  return (
    <Pressable
      onPress={() => open({ screen: 'product', id: item.id })}
      accessibilityRole="button"
      accessibilityLabel={`${t('featuredTemplate')}. ${name}`}
      style={styles.featured}
      testID="featured-template"
    >
      <Artwork source={picture} height={featuredHeight(windowWidth)} style={styles.square} />
      <LinearGradient colors={veil} locations={[0.08, 0.94]} style={StyleSheet.absoluteFill} pointerEvents="none" />
      <Row style={styles.featuredCaption}>
        <View style={styles.fill}>
          <Txt variant="micro" tint="primary">
            {t('featuredTemplate')}
          </Txt>
          <Txt variant="heading" numberOfLines={2}>
            {name}
          </Txt>
        </View>
        <View style={styles.featuredTile}>
          <Icon name={hasPreview ? 'play' : rtl ? 'arrow-back' : 'arrow-forward'} size={18} color="primaryInk" />
        </View>
      </Row>
    </Pressable>
  );
}

/**
 * Choices take effect as they are tapped, through the same controller calls as the chips, so there
 * is nothing to submit: the button with the check mark only closes the sheet.
 */
function FilterSheet({ controller, view }: PartProps) {
  const { t, lang, rtl } = useAppFields('t', 'lang', 'rtl');
  // Shared by the cross, the button at the foot and the system's own request to close, such as
  // Android's back button. Visibility comes from `view.sheetShown`, so each way out has to tell
  // the controller.
  const close = () => controller.closeSheet();
  return (
    <Modal visible={view.sheetShown} animationType="slide" presentationStyle="pageSheet" onRequestClose={close}>
      <View style={styles.sheet}>
        <ScrollView contentContainerStyle={styles.sheetBody} keyboardShouldPersistTaps="handled">
          <Row>
            <View style={styles.fill}>
              <Txt variant="title" accessibilityRole="header">
                {t('filters')}
              </Txt>
            </View>
            <IconButton icon="close" label={t('close')} onPress={close} />
          </Row>
          <Box>
            <Section title={t('sort')} />
            {SORTS.map((sort) => (
              <ChoiceRow
                key={sort}
                title={t(SORT_WORDS[sort])}
                selected={view.sort === sort}
                onPress={() => controller.chooseSort(sort)}
              />
            ))}
          </Box>
          <Box>
            <Section title={t('sectionCategories')} />
            <View style={[styles.wrap, { flexDirection: rtl ? 'row-reverse' : 'row' }]}>
              <Chip title={t('allCategories')} selected={view.category === 0} onPress={() => controller.chooseCategory(0)} />
              {view.categories.map((category) => (
                <Chip
                  key={category.id}
                  title={displayName(category, lang)}
                  selected={view.category === category.id}
                  onPress={() => controller.chooseCategory(category.id)}
                />
              ))}
            </View>
          </Box>
        </ScrollView>
        <ActionDock>
          <Row style={styles.dockRow}>
            <Button tone="secondary" title={t('resetFilters')} onPress={() => controller.clearFilters()} style={styles.fill} />
            <Button title={t('seeAll')} icon="checkmark" onPress={close} style={styles.fill} />
          </Row>
        </ActionDock>
      </View>
    </Modal>
  );
}

/**
 * The 1060 in `column` is repeated in `ListHead`, where the featured width is worked out; change
 * both together. `row` and `wrap` leave out the direction because it depends on the language and
 * is added where they are used.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { width: '100%', maxWidth: 1060, alignSelf: 'center', paddingVertical: 20 },
  head: { marginBottom: 20 },
  headColumn: { gap: 20 },
  titleRow: { alignItems: 'flex-start' },
  searchRow: { alignItems: 'center' },
  row: { gap: GRID_GAP },
  rowGap: { height: GRID_GAP },
  more: { marginTop: 20 },
  chipGap: { width: 8 },
  featured: { borderRadius: radius.card, overflow: 'hidden', borderWidth: 1, borderColor: colors.line },
  square: { borderRadius: 0 },
  featuredCaption: { position: 'absolute', left: 16, right: 16, bottom: 14, alignItems: 'flex-end' },
  featuredTile: {
    width: 40,
    height: 40,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primary,
  },
  sheet: { flex: 1, backgroundColor: colors.background },
  sheetBody: { padding: 20, gap: 20 },
  wrap: { flexWrap: 'wrap', gap: 8 },
  dockRow: { alignItems: 'stretch' },
});
