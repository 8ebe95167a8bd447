/*
 * Draws a paged list of blog articles under a row of category chips. The first page and the chips
 * come from two separate resources, while later pages are fetched through the controller, whose
 * state also holds the chosen category. On each render journalView takes that state, the first
 * page and the current inputs, and returns the articles to list and whether a further page can be
 * asked for. Choosing a chip changes the category, which changes the key of the first-page
 * resource.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { categories } from '../api/catalog';
import { articles } from '../api/content';
import type { Article, Category, Page } from '../api/models';
import { useAppFields } from '../app/AppProvider';
import { useController } from '../app/useController';
import { useResource } from '../app/useResource';
import { readableDate } from './dates';
import { displayName, displayTitle } from './names';
import type { Lang } from '../i18n';
import { Artwork, Button, card, Chip, Load, PageScroll, rowDirection, Txt } from '../ui';
import { journalTag } from './content';
import { JOURNAL_CATEGORIES, JournalController, journalKey, journalView, type JournalInputs } from './journal';

/** The journal tab: the store's blog posts in the store's order, by blog category, paged. */
export function JournalScreen() {
  const { lang, rtl, t, versions, config, online, open, refresh, notify, error } = useAppFields(
    'lang',
    'rtl',
    't',
    'versions',
    'config',
    'online',
    'open',
    'refresh',
    'notify',
    'error',
  );
  // Shared by both resources and, through the inputs, by the controller, so the first page, the
  // chips and the later pages all go by one revision.
  const revision = journalTag(versions, config);
  const inputs = { lang, revision };
  const [state, controller] = useController((first: JournalInputs) => new JournalController(first), inputs);
  const { category } = state;

  // Category 0 stands for all articles: `category || undefined` turns it into no filter, while 12
  // is passed on as 12. This resource asks for page 1 only.
  const first = useResource<Page<Article>>(
    journalKey(category, lang),
    (signal) => articles(1, category || undefined, lang, versions.editorial, config, signal),
    { revision },
  );
  const blogCategories = useResource<Category[]>(
    JOURNAL_CATEGORIES,
    (signal) => categories(versions.editorial, config, signal, true),
    { revision },
  );
  // Until the categories arrive the list is empty, which hides the whole chip row, the chip for
  // all articles included.
  const chips = Array.isArray(blogCategories.data) ? blogCategories.data : [];
  const { items, more } = journalView(state, first.data, inputs);

  // The later pages are fetched through the controller, not by the first-page resource, so
  // reloading the resources alone would not touch them; hence the reset with the current inputs.
  const reload = () => {
    refresh();
    controller.reset(inputs);
    first.reload();
    blogCategories.reload();
  };
  const loadMore = () =>
    void controller.loadMore({
      ...inputs,
      online,
      // The controller supplies the page number and category; language, version and configuration
      // come from the render that made this callback.
      fetch: (page, chosen) => articles(page, chosen || undefined, lang, versions.editorial, config),
      fail: (failure) => notify(error(failure)),
    });

  return (
    <PageScroll refresh={reload} busy={first.busy && items.length === 0}>
      {chips.length > 0 ? (
        <View style={[styles.chips, { flexDirection: rowDirection(rtl) }]}>
          <Chip title={t('all')} selected={category === 0} onPress={() => controller.choose(0)} />
          {chips.map((chip) => (
            <Chip key={chip.id} title={displayName(chip, lang)} selected={category === chip.id} onPress={() => controller.choose(chip.id)} />
          ))}
        </View>
      ) : null}
      {items.length > 0 ? (
        <View style={styles.list}>
          {items.map((item) => (
            <PostCard key={item.id} item={item} lang={lang} onPress={() => open({ screen: 'post', id: item.id })} />
          ))}
        </View>
      ) : (
        <Load busy={first.busy} error={first.error} retry={first.reload} />
      )}
      {more ? <Button tone="secondary" title={t('loadMore')} busy={state.busy} disabled={!online} onPress={loadMore} /> : null}
    </PageScroll>
  );
}

/**
 * The title is both the heading and the spoken label of the card. Picture, date and excerpt each
 * drop out when empty, leaving no blank space.
 */
function PostCard({ item, lang, onPress }: { item: Article; lang: Lang; onPress: () => void }) {
  const title = displayTitle(item, lang);
  const date = readableDate(item.date, lang);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={title}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      {item.image ? <Artwork source={item.image} ratio={2.2} style={styles.square} /> : null}
      <View style={styles.cardText}>
        {date ? (
          <Txt variant="small" tint="primary">
            {date}
          </Txt>
        ) : null}
        <Txt variant="heading" numberOfLines={2}>
          {title}
        </Txt>
        {item.excerpt ? (
          <Txt variant="small" tint="muted" numberOfLines={2}>
            {item.excerpt}
          </Txt>
        ) : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chips: { flexWrap: 'wrap', gap: 8 },
  list: { gap: 14 },
  card: {
    ...card,
    overflow: 'hidden',
  },
  pressed: { opacity: 0.74 },
  square: { borderRadius: 0 },
  cardText: { padding: 16, gap: 4 },
});
