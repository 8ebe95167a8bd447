/*
 * Loads one article or page and draws it from a view model. useResource supplies the data,
 * contentView decides which parts exist, and the markup shows those parts, with null or empty
 * values left out. Buttons lead to the templates tab, the support tickets, the telephone or the
 * browser.
 */
import { StyleSheet } from 'react-native';

import { article } from '../api/content';
import type { Article } from '../api/models';
import { IS_PRODUCTION } from '../api/site';
import { useAppFields } from '../app/AppProvider';
import { useResource } from '../app/useResource';
import { openLink } from './links';
import { buildSettings } from '../platform/settings';
import { Artwork, Box, Button, Load, Notice, PageScroll, Txt } from '../ui';
import { leftToRight } from './bidi';
import { articleKey, contentView, isArticle, journalTag, type ContentType } from './content';
import { handOver } from './handOver';
import { renderNativeHtml } from './NativeHtml';

export type ContentScreenProps = { type: ContentType; id: number };

/** One blog post or site page from its HTML, in the interface language where the store has it. */
export function ContentScreen({ type, id }: ContentScreenProps) {
  const { lang, rtl, t, versions, config, open, switchTab } = useAppFields('lang', 'rtl', 't', 'versions', 'config', 'open', 'switchTab');
  // The key includes the language, so switching it loads a separate entry instead of showing the
  // old text. The revision tag is derived from the content versions and the config, tying the
  // entry to both.
  const item = useResource<Article>(
    articleKey(type, id, lang),
    (signal) => article(type, id, lang, versions.editorial, config, signal),
    { revision: journalTag(versions, config) },
  );

  // Covers more than the first load: data that fails the article check also ends here, so
  // contentView below can rely on the shape.
  if (!isArticle(item.data)) {
    return (
      <PageScroll>
        <Load busy={item.busy} error={item.error} retry={item.reload} />
      </PageScroll>
    );
  }

  // Pages are recognised with the help of config.pages, not by ids written here.
  const view = contentView(item.data, {
    type,
    id,
    lang,
    pages: config.pages,
    production: IS_PRODUCTION,
    supportPhone: buildSettings.supportPhone,
  });
  const phone = view.phone;

  // The body is laid out in its own language, so a Persian text keeps its direction in the English
  // interface. The telephone title may gain direction marks, but the tel: address uses the plain
  // number. The cast on view.original is needed because the null check does not carry into the
  // callback.
  return (
    <PageScroll refresh={item.reload} busy={item.busy}>
      {view.picture ? <Artwork source={view.picture} ratio={2} /> : null}
      <Txt variant="title" accessibilityRole="header">
        {view.title}
      </Txt>
      {view.date ? (
        <Txt variant="small" tint="primary" style={styles.date}>
          {view.date}
        </Txt>
      ) : null}
      {view.untranslated ? <Notice text={t('noTranslation')} /> : null}
      {view.body ? renderNativeHtml(view.body, view.bodyLang) : null}
      {view.aboutText !== null ? (
        <Box>
          <Txt>{view.aboutText}</Txt>
          <Button title={t('browse')} onPress={() => switchTab('templates')} />
        </Box>
      ) : null}
      {view.page === 'contact' ? (
        <Box>
          <Button
            tone="secondary"
            icon="chatbox-ellipses-outline"
            title={t('tickets')}
            onPress={() => open({ screen: 'accountSection', section: 'tickets' })}
          />
          {phone !== null ? (
            <Button
              tone="secondary"
              icon="call-outline"
              title={leftToRight(phone, rtl)}
              onPress={() => handOver(`tel:${phone}`)}
            />
          ) : null}
        </Box>
      ) : null}
      {view.original !== null ? (
        <Button
          tone="secondary"
          icon="open-outline"
          title={t('openOriginal')}
          onPress={() => void openLink(view.original as string)}
        />
      ) : null}
    </PageScroll>
  );
}

const styles = StyleSheet.create({
  // The title's own line height leaves room enough; the date sits close under it.
  date: { marginTop: -14 },
});
