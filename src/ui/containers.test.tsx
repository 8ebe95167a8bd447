/*
 * Checks where a page's refresh handler ends up and how the page lays out its scroll area. On the
 * phone the handler becomes the ScrollView's refreshControl; on the web it travels to a
 * PageRefresh elsewhere in the tree, and only while PageShown is true. The web test walks one page
 * through idle, busy, hidden, shown again and unmounted, in that order.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { render } from './testKit';
import { Platform, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ActionDock } from './basics';
import { PageScroll } from './containers';
import { PageRefresh, PageShown } from './pageRefresh';
import { colors } from './theme';


// Also undoes jest.replaceProperty, so Platform.OS set to web in one test doesn't carry over into
// the next.
afterEach(() => jest.restoreAllMocks());

/**
 * Finds the content column by its maximum width of 1060. A different page width in the theme makes
 * this undefined, and the padding check below then fails.
 */
const column = () => screen.UNSAFE_getAllByType(View).find((v) => StyleSheet.flatten(v.props.style)?.maxWidth === 1060);

describe('PageScroll', () => {
  it('offers pull-to-refresh on the phone, spinning while busy', () => {
    const refresh = jest.fn();
    render(
      <PageScroll refresh={refresh} busy>
        <Text>body</Text>
      </PageScroll>,
    );
    // The control is read as the element in the prop, so its handler can be called without
    // simulating a pull.
    const control = screen.UNSAFE_getByType(ScrollView).props.refreshControl;
    expect(control.type).toBe(RefreshControl);
    expect(control.props).toMatchObject({ refreshing: true, tintColor: colors.primary });
    control.props.onRefresh();
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('offers its refresh to the header on the web, where pull-to-refresh does not exist', () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const refresh = jest.fn();
    // The header draws the offer of the page on show; a hidden, kept-alive page offers nothing.
    const page = (busy: boolean, shown = true) => (
      <>
        <PageRefresh />
        <PageShown.Provider value={shown}>
          <PageScroll refresh={refresh} busy={busy}>
            <Text>body</Text>
          </PageScroll>
        </PageShown.Provider>
      </>
    );
    const { rerender, unmount } = render(page(false));
    expect(screen.UNSAFE_getByType(ScrollView).props.refreshControl).toBeUndefined();
    expect(screen.queryByRole('button', { name: 'fa:retry' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'fa:refreshPage' }));
    expect(refresh).toHaveBeenCalledTimes(1);
    rerender(page(true));
    expect(screen.queryByRole('button', { name: 'fa:refreshPage' })).toBeNull();
    screen.getByRole('progressbar', { name: 'fa:loading' });
    rerender(page(false, false));
    expect(screen.queryByRole('button', { name: 'fa:refreshPage' })).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
    rerender(page(false));
    screen.getByRole('button', { name: 'fa:refreshPage' });
    // An unmounted page must withdraw its offer: a header rendered afterwards finds no button to
    // draw.
    unmount();
    render(<PageRefresh />);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('has no refresh without a handler, and keeps the footer outside the scroll area', () => {
    render(
      <PageScroll footer={<ActionDock><Text>act</Text></ActionDock>}>
        <Text>body</Text>
      </PageScroll>,
    );
    const scroll = screen.UNSAFE_getByType(ScrollView);
    expect(scroll.props.refreshControl).toBeUndefined();
    expect(scroll.props).toMatchObject({ showsVerticalScrollIndicator: false, keyboardShouldPersistTaps: 'handled' });
    // This search covers just the scroll view's subtree. Zero matches here and one in the whole
    // screen below prove the footer sits beside the scroll area.
    expect(scroll.findAllByType(ActionDock)).toHaveLength(0);
    screen.UNSAFE_getByType(ActionDock);
    // The default test window is 750 wide: the wide page padding.
    expect(StyleSheet.flatten(column()?.props.style)).toMatchObject({ paddingHorizontal: 26, gap: 20, alignSelf: 'center' });
  });
});
