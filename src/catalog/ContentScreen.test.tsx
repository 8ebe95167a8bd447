/*
 * Renders server HTML and whole content pages against a stubbed shop and checks what the reader
 * can see and tap. Each test calls serve first, because that installs the platform the rendered
 * code fetches through, and keeps the returned opener when it needs to see which addresses left
 * the app. In-app moves are read from the test app instead, through its tab or opened list. Screen
 * tests settle after rendering, since the article arrives asynchronously; direct renderNativeHtml
 * tests need no wait.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { fallbackConfig } from '../api/config';
import type { Article } from '../api/models';
import { nodePlatform } from '../platform/node';
import { installPlatform } from '../platform/registry';
import { resetCacheForTests } from '../storage';
import { testApp } from '../testing/app';
import { scriptedHttp } from '../testing/http';
import { renderWithApp, settleScreen } from '../testing/render';
import { ContentScreen } from './ContentScreen';
import { renderNativeHtml } from './NativeHtml';

const appIn = (lang: 'fa' | 'en') => testApp({ lang, config: { ...fallbackConfig, apiVersion: 2 } });

/** Serves one article for every request; records what the system was asked to open. */
function serve(item: Partial<Article> & { id: number }) {
  const wire = {
    id: item.id,
    title: { rendered: item.title ?? '' },
    content: { rendered: item.body ?? '' },
    excerpt: { rendered: '' },
    date: '2025-12-08T09:15:00',
    link: item.url ?? '',
  };
  // A URL containing /copy gets an empty object, so the article's Persian text can reach the
  // screen only by the other requests.
  const { http } = scriptedHttp((_path, request) => ({ body: request.url.includes('/copy') ? {} : wire }));
  const services = nodePlatform();
  // The spread replaces http alone; the opener stays the same object that is returned, so presses
  // on the screen show up in the caller's opener.opened.
  installPlatform({ ...services, http });
  return services.opener;
}


beforeEach(async () => {
  await resetCacheForTests();
});

describe('renderNativeHtml', () => {
  it('draws paragraphs, items and links, mirrored for Persian', () => {
    const opener = serve({ id: 1 });
    renderWithApp(<>{renderNativeHtml('<p>متن <a href="/guide/">راهنما</a> و <a href="http://x.example/">ناامن</a></p><ul><li>یک</li></ul>', 'fa')}</>, appIn('fa'));
    const link = screen.getByRole('link', { name: 'راهنما' });
    fireEvent.press(link);
    // The href /guide/ is relative, so a full address here proves that the site origin was put in
    // front before opening.
    expect(opener.opened).toEqual(['https://store.test/guide/']);
    // Only the checked link is one; the http address stays text.
    expect(screen.getAllByRole('link')).toHaveLength(1);
    // The bullet is part of the item's own text, so the pattern finds the list item and not the
    // paragraph above it.
    const item = screen.getByText(/^• /);
    expect(StyleSheet.flatten(item.props.style)).toMatchObject({ textAlign: 'right', writingDirection: 'rtl' });
  });

  it('opens a linked picture on a tap, draws an in-page link as text and keeps preformatted lines', () => {
    const opener = serve({ id: 1 });
    const html = '<figure><a href="/full.jpg"><img src="/thumb.jpg"></a></figure><p><a href="#note-1">1</a></p><pre>a\n  b</pre>';
    renderWithApp(<>{renderNativeHtml(html, 'en')}</>, appIn('en'));
    const links = screen.getAllByRole('link');
    // Two anchors go in and one link comes out: the picture counts, the #note-1 fragment does not.
    expect(links).toHaveLength(1);
    fireEvent.press(links[0]);
    expect(opener.opened).toEqual(['https://store.test/full.jpg']);
    screen.getByText('a\n  b');
  });

  it('aligns English to the left', () => {
    serve({ id: 1 });
    renderWithApp(<>{renderNativeHtml('<h2>Title</h2>', 'en')}</>, appIn('en'));
    const heading = screen.getByRole('header');
    expect(StyleSheet.flatten(heading.props.style)).toMatchObject({ textAlign: 'left', writingDirection: 'ltr' });
  });
});

describe('ContentScreen', () => {
  it('shows the about page built-in text and switches to the templates', async () => {
    serve({ id: 75, title: 'درباره', body: '' });
    const { app } = renderWithApp(<ContentScreen type="page" id={75} />, appIn('en'));
    await settleScreen();
    screen.getByText(/ready-to-edit templates/);
    // The built-in text exists in English, so an empty body must not bring up the notice that
    // belongs to Persian articles.
    expect(screen.queryByText('This content is published in Persian.')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Explore templates' }));
    expect(app.state.tab).toBe('templates');
  });

  it('shows the contact page support button and, without a body, the telephone', async () => {
    const opener = serve({ id: 77, title: 'تماس', body: '' });
    const { app } = renderWithApp(<ContentScreen type="page" id={77} />, appIn('fa'));
    await settleScreen();
    fireEvent.press(screen.getByRole('button', { name: 'پشتیبانی' }));
    expect(app.opened).toEqual([{ screen: 'accountSection', section: 'tickets' }]);
    // The plus is escaped because a bare one is a quantifier in a pattern; the rest of the
    // button's label is left open.
    fireEvent.press(screen.getByRole('button', { name: /\+982100000000/ }));
    expect(opener.opened).toEqual(['tel:+982100000000']);
  });

  it('shows the Persian body with the notice in English', async () => {
    serve({ id: 5, title: 'نوشته', body: '<p>متن فارسی</p>' });
    renderWithApp(<ContentScreen type="post" id={5} />, appIn('en'));
    await settleScreen();
    screen.getByText('This content is published in Persian.');
    screen.getByText('متن فارسی');
  });

  it('offers the original page when an item has no body', async () => {
    const opener = serve({ id: 79, title: 'ارسال', body: '', url: 'https://store.test/shipping-returns/' });
    renderWithApp(<ContentScreen type="page" id={79} />, appIn('en'));
    await settleScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Open original in browser' }));
    await settleScreen();
    expect(opener.opened).toEqual(['https://store.test/shipping-returns/']);
  });
});
