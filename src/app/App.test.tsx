import { render, screen } from '@testing-library/react-native';
import App from './App';

it('starts on the brand word', () => {
  render(<App />);
  expect(screen.getByRole('header')).toHaveTextContent('زورولا');
});
