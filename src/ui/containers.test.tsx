import { fireEvent, screen } from '@testing-library/react-native';
import { render } from './testKit';
import { Platform, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ActionDock } from './basics';
import { PageScroll } from './containers';
import { colors } from './theme';


afterEach(() => jest.restoreAllMocks());

const column = () => screen.UNSAFE_getAllByType(View).find((v) => StyleSheet.flatten(v.props.style)?.maxWidth === 1060);

describe('PageScroll', () => {
  it('offers pull-to-refresh on the phone, spinning while busy', () => {
    const refresh = jest.fn();
    render(
      <PageScroll refresh={refresh} busy>
        <Text>body</Text>
      </PageScroll>,
    );
    const control = screen.UNSAFE_getByType(ScrollView).props.refreshControl;
    expect(control.type).toBe(RefreshControl);
    expect(control.props).toMatchObject({ refreshing: true, tintColor: colors.primary });
    control.props.onRefresh();
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('offers a visible reload control on the web, where pull-to-refresh does not exist', () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const refresh = jest.fn();
    const { rerender } = render(
      <PageScroll refresh={refresh}>
        <Text>body</Text>
      </PageScroll>,
    );
    expect(screen.UNSAFE_getByType(ScrollView).props.refreshControl).toBeUndefined();
    fireEvent.press(screen.getByRole('button', { name: 'fa:retry' }));
    expect(refresh).toHaveBeenCalledTimes(1);
    rerender(
      <PageScroll refresh={refresh} busy>
        <Text>body</Text>
      </PageScroll>,
    );
    expect(screen.queryByRole('button', { name: 'fa:retry' })).toBeNull();
    expect(screen.getByRole('progressbar', { name: 'fa:loading' })).toBeTruthy();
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
    expect(scroll.findAllByType(ActionDock)).toHaveLength(0);
    expect(screen.UNSAFE_getByType(ActionDock)).toBeTruthy();
    // The default test window is 750 wide: the wide page padding.
    expect(StyleSheet.flatten(column()?.props.style)).toMatchObject({ paddingHorizontal: 26, gap: 20, alignSelf: 'center' });
  });
});
