/*
 * Mounts the whole app on an installed shell platform and waits for the home tab, which appears
 * after loading.
 */
import { render, screen } from '@testing-library/react-native';
import { words } from '../i18n';
import App from './App';
import { installShellPlatform } from './shellPlatform';

it('starts into the workspace on the home tab', async () => {
  installShellPlatform();
  render(<App />);
  await screen.findByRole('tab', { name: words.home.fa });
  screen.getByRole('button', { name: words.brand.fa });
});
