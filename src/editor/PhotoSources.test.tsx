/*
 * Renders the two photo buttons under different busy values and checks their accessibility state
 * and whether presses reach the callbacks.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { testApp } from '../testing/app';
import { renderWithApp } from '../testing/render';
import { PhotoSources } from './PhotoSources';

describe('PhotoSources', () => {
  // Separates two effects of busy: any non-empty value disables both buttons, while the spinner
  // needs the button's own source name. "image-upload" matches neither, so both are disabled and
  // none spins.
  it.each([
    { busy: '', disabled: false, spinning: [] as string[] },
    { busy: 'gallery', disabled: true, spinning: ['Photo gallery'] },
    { busy: 'files', disabled: true, spinning: ['Files'] },
    { busy: 'image-upload', disabled: true, spinning: [] as string[] },
  ])('busy "$busy"', ({ busy, disabled, spinning }) => {
    const pressed: string[] = [];
    renderWithApp(<PhotoSources busy={busy} gallery={() => pressed.push('gallery')} files={() => pressed.push('files')} />, testApp({ lang: 'en' }));
    for (const name of ['Photo gallery', 'Files']) {
      const button = screen.getByRole('button', { name });
      expect(button.props.accessibilityState).toMatchObject({ disabled, busy: spinning.includes(name) });
      fireEvent.press(button);
    }
    // Both buttons were pressed, so an empty list proves that disabled ones swallow the press.
    expect(pressed).toEqual(disabled ? [] : ['gallery', 'files']);
  });

  // testApp gets no language here, so this also relies on Persian being its default.
  it('reads in Persian', () => {
    renderWithApp(<PhotoSources busy="" gallery={() => undefined} files={() => undefined} />, testApp());
    screen.getByRole('button', { name: 'گالری تصاویر' });
    screen.getByRole('button', { name: 'فایل‌ها' });
  });
});
