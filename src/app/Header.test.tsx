/*
 * Checks that the header title of a site page follows a language switch while its route stays the
 * same. Each row gives a route and the title expected in English, then in Persian, covering titles
 * stored as a word key, as text in either language, absent, or unknown to the word list.
 */
import { act, screen } from '@testing-library/react-native';

import { words } from '../i18n';
import { testApp } from '../testing/app';
import { renderWithApp } from '../testing/render';
import { Header } from './Header';
import type { Route } from './routes';

/**
 * Reads the title from the `children` prop, so it relies on the header element holding one plain
 * string.
 */
const heading = () => screen.getByRole('header').props.children as string;

describe('Header title of a site page', () => {
  // A page opened in one language keeps its route when the language changes; the title must not.
  it.each<[string, Route, string, string]>([
    ['a page opened by its title word', { screen: 'page', id: 76, title: 'contact' }, words.contact.en, words.contact.fa],
    ['a page opened with the title already in English', { screen: 'page', id: 553, title: words.help.en }, words.help.en, words.help.fa],
    ['a page opened with the title already in Persian', { screen: 'page', id: 75, title: words.about.fa }, words.about.en, words.about.fa],
    ['a page without a title', { screen: 'page', id: 79 }, words.about.en, words.about.fa],
    ['a page with a title of its own', { screen: 'page', id: 79, title: 'Shipping' }, 'Shipping', 'Shipping'],
  ])('%s follows the language', (_name, route, english, persian) => {
    const app = testApp({ lang: 'en' });
    renderWithApp(<Header route={route} />, app);
    expect(heading()).toBe(english);
    act(() => app.set({ lang: 'fa' }));
    expect(heading()).toBe(persian);
  });
});
