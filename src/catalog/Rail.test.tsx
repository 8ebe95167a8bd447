/*
 * Checks the props Rail hands to its FlatList, in Persian and in English: direction, keys and item
 * offsets. Persian expects an inverted list, which is the way Rail works off the web.
 */
import { screen } from '@testing-library/react-native';
import { FlatList, Text } from 'react-native';

import { Rail } from './Rail';
import { testApp, type TestApp } from '../testing/app';
import { renderWithApp } from '../testing/render';

let app: TestApp = testApp();

const items = [{ id: 11 }, { id: 12 }, { id: 13 }];

describe.each([
  // The root lays out left to right, so Persian inverts the list to start at the right edge.
  { lang: 'fa' as const, inverted: true },
  { lang: 'en' as const, inverted: false },
])('Rail in $lang', ({ lang, inverted }) => {
  it('runs in reading order with a fixed item layout keyed by id', () => {
    app = testApp({ lang });
    renderWithApp(<Rail items={items} step={184} render={(item) => <Text>item {item.id}</Text>} />, app);
    const list = screen.UNSAFE_getByType(FlatList);
    expect(list.props).toMatchObject({ horizontal: true, inverted, showsHorizontalScrollIndicator: false, keyboardShouldPersistTaps: 'handled' });
    expect(items.map((item, index) => list.props.keyExtractor(item, index))).toEqual(['11', '12', '13']);
    // Each offset counts the gap after every earlier item: 184 wide plus a gap of 10 puts the
    // second at 194 and the third at 388.
    expect([0, 1, 2].map((index) => list.props.getItemLayout(items, index).offset)).toEqual([0, 194, 388]);
    screen.getByText('item 13');
  });
});
