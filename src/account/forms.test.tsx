/*
 * Renders the profile and new-ticket screens offline with a signed-in session and checks that each
 * is wrapped in a single keyboard-avoiding view.
 */
import { screen } from '@testing-library/react-native';
import { KeyboardAvoidingView } from 'react-native';

import type { Session } from '../app/session';
import { words } from '../i18n/words';
import { testApp } from '../testing/app';
import { renderWithApp, settleScreen } from '../testing/render';
import { ProfileScreen } from './ProfileScreen';
import { TicketScreen } from './TicketScreen';

const session: Session = { token: 'a'.repeat(64), expires: 2e9, user: { id: 12, firstName: 'سارا', lastName: 'محمدی' } };

describe('account forms', () => {
  // Offline: nothing is loaded, the forms show at once from the session.
  it.each([
    ['the profile', <ProfileScreen key="profile" />, words.firstName.fa],
    ['a new ticket', <TicketScreen key="ticket" />, words.ticketSubject.fa],
  ])('%s moves with the keyboard, so the field typed in stays above it', async (_name, element, field) => {
    renderWithApp(element, testApp({ session, online: false }));
    await settleScreen();
    // `getByText` throws when the label is absent, so a form that did not render fails here,
    // before the wrapper is counted.
    screen.getByText(field);
    // One exactly: with none the query itself throws, and a second, nested one fails the length.
    expect(screen.UNSAFE_getAllByType(KeyboardAvoidingView)).toHaveLength(1);
  });
});
