/*
 * Renders the product card inside a test app and checks what a user meets: its spoken label, the
 * product it opens, the picture it picks, the play badge and the category name. Two products feed
 * the cases: a seed product that has a bundled cover, and a copy of it changed to stand for one
 * known only from the store. Each case builds its own app first, since language and connection are
 * read from there and not from the card's props.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { Product } from '../api/models';
import { seedProducts } from '../api/seed';
import { Artwork } from '../ui';
import { bundledCovers } from './covers';
import { ProductCard } from './ProductCard';
import { testApp, type TestApp } from '../testing/app';
import { renderWithApp } from '../testing/render';

let app: TestApp = testApp();

const seed = seedProducts[0];
const image = 'https://store.test/media/covers/other.png';
const remote: Product = {
  ...seed,
  id: 501,
  name: 'قالب تازه',
  image,
  preview: '',
  categories: [{ id: 9, name: 'دسته', slug: 'new-kind' }],
};
// The spread above copies any English name of the seed, which would then win in the English label.
// Deleting it from the copy leaves the seed itself untouched.
delete remote.nameEn;

/**
 * Reads the source handed to the picture, not what is drawn; the lookup throws unless exactly one
 * Artwork is rendered.
 */
const pictureSource = () => screen.UNSAFE_getByType(Artwork).props.source;

describe('ProductCard', () => {
  it.each([
    { lang: 'fa' as const, item: seed, label: `${seed.name}. شروع رایگان` },
    { lang: 'en' as const, item: seed, label: `${seed.nameEn}. Free to start` },
    // No English name: the English interface falls back to the Persian one.
    { lang: 'en' as const, item: remote, label: 'قالب تازه. Free to start' },
  ])('in $lang is labelled "$label" and opens its product', ({ lang, item, label }) => {
    app = testApp({ lang });
    renderWithApp(<ProductCard item={item} />, app);
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(app.opened).toEqual([{ screen: 'product', id: item.id }]);
  });

  // A bundled cover is used offline or when the product has no picture address. The store-only
  // product keeps its own address even offline.
  it.each([
    { online: false, item: seed, source: bundledCovers[seed.id] },
    { online: true, item: seed, source: seed.image },
    { online: true, item: { ...seed, image: '' }, source: bundledCovers[seed.id] },
    { online: false, item: remote, source: image },
  ])('online=$online picks its picture for $item.id', ({ online, item, source }) => {
    app = testApp({ online });
    renderWithApp(<ProductCard item={item} />, app);
    expect(pictureSource()).toBe(source);
  });

  // Persian reads towards the left, so its badge sits on the left edge, and the English one on the
  // right.
  it.each([
    { lang: 'fa' as const, side: 'left' },
    { lang: 'en' as const, side: 'right' },
  ])('shows the play badge only with a preview, at the reading end ($lang)', ({ lang, side }) => {
    app = testApp({ lang });
    const { rerender } = renderWithApp(<ProductCard item={remote} />, app);
    expect(screen.queryByTestId('play-badge')).toBeNull();
    rerender(<ProductCard item={{ ...remote, preview: 'https://store.test/media/previews/501.mp4' }} />);
    const badge = StyleSheet.flatten(screen.getByTestId('play-badge').props.style);
    expect(badge[side]).toBe(8);
    // The opposite edge must stay unset, so a badge style carrying both sides fails here.
    expect(badge[side === 'left' ? 'right' : 'left']).toBeUndefined();
  });

  it.each([
    { lang: 'en' as const, category: { id: 1, name: 'لوگو', slug: 'x', nameEn: 'Logos' }, shown: 'Logos' },
    // Product categories come without English copies: the built-in name of the slug stands in.
    { lang: 'en' as const, category: { id: 28, name: 'لوگو موشن', slug: 'motion-logo' }, shown: 'Logo motion' },
    { lang: 'en' as const, category: { id: 9, name: 'دسته', slug: 'new-kind' }, shown: 'دسته' },
    { lang: 'fa' as const, category: { id: 28, name: 'لوگو موشن', slug: 'motion-logo' }, shown: 'لوگو موشن' },
  ])('names its first category: $shown in $lang', ({ lang, category, shown }) => {
    app = testApp({ lang });
    // The second category is there only to prove that it is not shown.
    renderWithApp(<ProductCard item={{ ...remote, categories: [category, { id: 2, name: 'دوم', slug: 'second' }] }} />, app);
    screen.getByText(shown);
    expect(screen.queryByText('دوم')).toBeNull();
  });
});
