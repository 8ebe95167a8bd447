// Renders a component inside AppProvider with a test app state, as the app would show it.
import { act, render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { AppProvider } from '../app/AppProvider';
import { idle, testApp, type TestApp } from './app';

export function renderWithApp(element: ReactElement, app: TestApp = testApp(), options?: RenderOptions) {
  const view = render(element, {
    ...options,
    wrapper: ({ children }) => <AppProvider store={app.store}>{children}</AppProvider>,
  });
  return { ...view, app };
}

/** Lets the screen's requests be answered and its updates be drawn (the test kit's `idle`, inside act). */
export function settleScreen(): Promise<void> {
  return act(() => idle());
}
