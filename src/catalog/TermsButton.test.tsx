/*
 * Runs the terms button against a scripted store and checks when it appears, what it loads and how
 * its sheet closes. The config's pages decide whether a button is drawn; pressing it sends
 * requests through the installed platform, and their paths land in the list that serveTerms
 * returns. Each test calls serveTerms before rendering, so the scripted answers are in place by
 * the first request.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { fallbackConfig, type RemoteConfig } from '../api/config';
import { nodePlatform } from '../platform/node';
import { installPlatform } from '../platform/registry';
import { resetCacheForTests } from '../storage';
import { testApp } from '../testing/app';
import { scriptedHttp } from '../testing/http';
import { renderWithApp, settleScreen } from '../testing/render';
import { TermsButton } from './TermsButton';

const TERMS = { id: 23, label: 'قوانین', url: 'https://store.test/terms/' };

const withPages = (pages: RemoteConfig['pages']) => testApp({ lang: 'fa', config: { ...fallbackConfig, apiVersion: 2, pages } });

/** The store's terms page, for every request; records which pages were asked for. */
function serveTerms() {
  // Returned before any request is made and filled as they arrive, so a test can read the same
  // array before and after a press.
  const asked: string[] = [];
  const { http } = scriptedHttp((_path, request) => {
    asked.push(new URL(request.url).pathname);
    // Addresses containing "/copy" get an empty object, so the page body is not served as their
    // answer.
    const body = request.url.includes('/copy')
      ? {}
      : { id: TERMS.id, title: { rendered: 'قوانین و مقررات' }, content: { rendered: '<p>بند نخست قوانین</p>' }, excerpt: { rendered: '' }, date: '', link: '' };
    return { body };
  });
  installPlatform({ ...nodePlatform(), http });
  return asked;
}


beforeEach(async () => {
  await resetCacheForTests();
});

describe('TermsButton', () => {
  it.each([
    ['no pages', {}],
    ['a terms entry without an id', { terms: { label: 'x', url: '' } as unknown as typeof TERMS }],
  ])('draws nothing with %s', (_name, pages) => {
    const asked = serveTerms();
    renderWithApp(<TermsButton />, withPages(pages));
    // A null tree means not even an empty wrapper is drawn.
    expect(screen.toJSON()).toBeNull();
    expect(asked).toEqual([]);
  });

  it('opens the terms page in a sheet and closes it by the back button or the system back action', async () => {
    const asked = serveTerms();
    renderWithApp(<TermsButton />, withPages({ terms: TERMS }));
    // Nothing is loaded before the sheet is opened.
    expect(asked).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: 'قوانین و مقررات' }));
    await settleScreen();
    // Only the path is recorded, so a query does not matter; 23 comes from TERMS.id.
    expect(asked).toContain('/wp-json/wp/v2/pages/23');
    await screen.findByText('بند نخست قوانین', {}, { timeout: 10000 });
    fireEvent.press(screen.getByRole('button', { name: 'بازگشت' }));
    expect(screen.queryByText('بند نخست قوانین')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'قوانین و مقررات' }));
    await screen.findByText('بند نخست قوانین', {}, { timeout: 10000 });
    // Android's back button reaches an open modal as its close request.
    act(() => {
      // The handler is called directly, so act must flush the state update before the next query.
      screen.UNSAFE_getByType(Modal).props.onRequestClose();
    });
    expect(screen.queryByText('بند نخست قوانین')).toBeNull();
  });
});
