// The versions hook as a screen holds it: the state the screen shows, and the app state it reads
// being the one of the latest commit.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { testApp } from '../testing/app';
import { renderWithApp, settleScreen } from '../testing/render';
import { useProjectVersions } from './useProjectVersions';

function Versions({ id }: { id: number }) {
  const versions = useProjectVersions();
  return (
    <>
      <Text>{`problem: ${versions.problem?.code ?? 'none'}`}</Text>
      <Pressable accessibilityRole="button" onPress={() => void versions.remote('projects', { id, title: 'Sara' })}>
        <Text>New version</Text>
      </Pressable>
    </>
  );
}

describe('useProjectVersions', () => {
  it('shows the failure of a copy asked for offline, and reads the connection as it is after coming online', async () => {
    const app = testApp({ lang: 'en', online: false });
    renderWithApp(<Versions id={0} />, app);
    screen.getByText('problem: none');
    fireEvent.press(screen.getByRole('button', { name: 'New version' }));
    await settleScreen();
    screen.getByText('problem: network');
    // Online now: the next copy gets past the connection check to the id it was given.
    act(() => app.set({ online: true }));
    await settleScreen();
    fireEvent.press(screen.getByRole('button', { name: 'New version' }));
    await settleScreen();
    screen.getByText('problem: invalid_url');
  });
});
