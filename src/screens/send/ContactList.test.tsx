/*
 * Presses and reads rows of the real contact list while the user search, the phone line lookup and
 * the pending-payments fetch are mocked. The setup before each test makes all three answer so that
 * a phone row leads to a payment, and each case then changes one answer. Results are read from
 * three places: the onSelect mock, the navigation mock and the notice on screen. The last group
 * checks how names from other people are drawn.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Keypair } from '@stellar/stellar-sdk';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { appConfig } from '../../foundation/config';
import { BIDI_CONTROL, OTHERS_TEXTS } from '../../foundation/plainTextCases';
import { MainRoutes } from '../../foundation/routes';
import { lookUpPhoneNumber, searchZelkoraUsers } from '../../state/appServer';
import { getSendToPhonePayments } from '../../wallet/sendToPhone';
import { homeTestBed } from '../home/homeTestSetup';
import { ContactList } from './ContactList';

// Jest hoists these mocks above the imports, so the list and its dependencies load with them
// already in place.
jest.mock('../../state/firebaseUser', () => ({ getFirebaseUser: () => null, fetchFirebaseAuthTokenForHttp: jest.fn() }));
jest.mock('../../platform/identityAuth', () => ({ identityAuth: () => ({}) }));
jest.mock('firebase/auth', () => ({ onAuthStateChanged: () => () => undefined }));
// The real module is spread first, so only the two request functions are replaced and its other
// exports keep working.
jest.mock('../../state/appServer', () => ({ ...jest.requireActual('../../state/appServer'), searchZelkoraUsers: jest.fn(), lookUpPhoneNumber: jest.fn() }));
jest.mock('../../wallet/sendToPhone', () => ({ ...jest.requireActual('../../wallet/sendToPhone'), getSendToPhonePayments: jest.fn() }));

const bed = homeTestBed();
/**
 * Given as initial metrics because SafeAreaProvider holds back its children until it knows the
 * insets, and no native measurement arrives in a test.
 */
const metrics = { frame: { x: 0, y: 0, width: 375, height: 812 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
/**
 * Empty username and no stellarAddress: this is what sends the row through the phone check instead
 * of straight to onSelect.
 */
const contact = { id: 'c1', firstName: 'Eva', lastName: 'Ruiz', phoneNumber: '+5491123456789', username: '', company: '' };
const bob = { id: 'u2', username: 'bob', stellarAddress: Keypair.random().publicKey(), firstName: 'Bob' };
/**
 * Builds n payments that carry only an id, so pending(2) holds p0 and p1; the cases vary nothing
 * but the count.
 */
const pending = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `p${i}` })) as never;

/**
 * Returns the callback it rendered with, so a test can call it without arguments and still inspect
 * the selection.
 */
function drawList(onSelect = jest.fn()) {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <bed.Wrapper>
        <ContactList data={[{ title: 'Contacts', data: [contact], testID: 'all-contacts' }]} onSelect={onSelect} />
      </bed.Wrapper>
    </SafeAreaProvider>,
  );
  return onSelect;
}
/**
 * Row ids are the section's testID plus a position counted from 1, so this is the first row.
 */
const pressRow = () => fireEvent.press(screen.getByTestId('all-contacts-contact-list-item.1'));

// mockReset also drops recorded calls and earlier answers, which keeps the call counts below
// separate for each test.
beforeEach(() => {
  bed.setFlags({ sendToPhone: true });
  bed.setUser({ id: 'me', username: 'ana' });
  jest.mocked(searchZelkoraUsers).mockReset().mockResolvedValue([]);
  jest.mocked(getSendToPhonePayments).mockReset().mockResolvedValue(pending(0));
  jest.mocked(lookUpPhoneNumber).mockReset().mockResolvedValue({ carrierType: 'mobile' });
});

describe('choosing a phone row', () => {
  it('a user behind the number opens that user, with no payment screen', async () => {
    // The record passed to onSelect must be the found user, not the contact that was pressed.
    jest.mocked(searchZelkoraUsers).mockResolvedValue([bob]);
    const onSelect = drawList();
    pressRow();
    await waitFor(() => expect(onSelect).toHaveBeenCalledWith(expect.objectContaining({ username: 'bob' })));
    expect(searchZelkoraUsers).toHaveBeenCalledWith({ phoneNumbers: [contact.phoneNumber] });
    expect(bed.navigation.navigate).not.toHaveBeenCalled();
  });

  // Five pending payments already stop the row, so the limit is inclusive; six shows that the test
  // is not for equality. The two failed fetches share a notice, while a failed line lookup has its
  // own.
  it.each([
    ['5 pending payments', () => jest.mocked(getSendToPhonePayments).mockResolvedValue(pending(5)), 'phone-notice-limit'],
    ['6 pending payments', () => jest.mocked(getSendToPhonePayments).mockResolvedValue(pending(6)), 'phone-notice-limit'],
    ['a landline', () => jest.mocked(lookUpPhoneNumber).mockResolvedValue({ carrierType: 'landline' }), 'phone-notice-landline'],
    ['a failed line lookup', () => jest.mocked(lookUpPhoneNumber).mockRejectedValue(new Error('down')), 'phone-notice-lookup-failed'],
    ['a failed user search', () => jest.mocked(searchZelkoraUsers).mockRejectedValue(new Error('down')), 'phone-notice-check-failed'],
    ['a failed pending-payments fetch', () => jest.mocked(getSendToPhonePayments).mockRejectedValue(new Error('down')), 'phone-notice-check-failed'],
  ])('%s stops with its notice and sends nothing', async (_case, arrange, notice) => {
    // Runs after beforeEach and before the press, so it overrides the default answer in time.
    arrange();
    drawList();
    pressRow();
    await waitFor(() => expect(screen.getByTestId(notice)).toBeTruthy());
    expect(bed.navigation.navigate).not.toHaveBeenCalled();
  });

  it('a checked mobile number opens the amount in USDC as a send-to-phone payment, one press at a time', async () => {
    drawList();
    pressRow();
    // Pressed again with no await in between, while the first check is still running. The single
    // search call below proves that the second press was dropped, not merely that one navigation
    // won.
    pressRow();
    await waitFor(() => expect(bed.navigation.navigate).toHaveBeenCalledTimes(1));
    expect(searchZelkoraUsers).toHaveBeenCalledTimes(1);
    const { currencies, currencyIdentifiers } = appConfig();
    expect(bed.navigation.navigate).toHaveBeenCalledWith(MainRoutes.PaymentAmount, {
      recipient: { ...contact, isSendToPhone: true },
      currency: currencies[currencyIdentifiers.USDC],
    });
    expect(getSendToPhonePayments).toHaveBeenCalledWith({ role: 'sender', status: 'pending', userId: 'me' });
  });

  // The object stands for a picture that is not a string address; its toString would yield text,
  // so a check by conversion would let it through. Only a real string may reach the route params.
  it.each([
    ['a bundled picture stays out of the route', { uri: 'contact.png', toString: (): string => 'contact.png' }, undefined],
    ['a picture address goes along', 'https://example.org/eva.png', 'https://example.org/eva.png'],
  ])('%s', async (_case, imageUrl, expected) => {
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <bed.Wrapper>
          <ContactList data={[{ title: 'Contacts', data: [{ ...contact, imageUrl } as never], testID: 'all-contacts' }]} onSelect={jest.fn()} />
        </bed.Wrapper>
      </SafeAreaProvider>,
    );
    pressRow();
    await waitFor(() => expect(bed.navigation.navigate).toHaveBeenCalledTimes(1));
    // The second argument of the first navigate call, that is, the route params.
    const { recipient } = jest.mocked(bed.navigation.navigate).mock.calls[0]![1] as { recipient: Record<string, unknown> };
    expect(recipient).toEqual({ ...contact, isSendToPhone: true, ...(expected ? { imageUrl: expected } : {}) });
  });

  it('with send-to-phone off a phone-only row is disabled', async () => {
    bed.setFlags({ sendToPhone: false });
    drawList();
    // The async act lets pending promises settle, so a check wrongly started by the press would
    // have shown up before the assertion.
    await act(async () => pressRow());
    expect(searchZelkoraUsers).not.toHaveBeenCalled();
  });
});

describe('a row of another person', () => {
  // Each case pairs a text as sent with the text that may be drawn. It is used as both first name
  // and username, so title, subtitle and avatar are covered at once.
  it.each(OTHERS_TEXTS)('%s: its name, handle and initial are drawn as plain text', (_case, sent, drawn) => {
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <bed.Wrapper>
          <ContactList data={[{ title: 'Contacts', data: [{ ...bob, firstName: sent, lastName: 'Ruiz', username: sent }], testID: 'all-contacts' }]} onSelect={jest.fn()} />
        </bed.Wrapper>
      </SafeAreaProvider>,
    );
    const row = screen.getByTestId('all-contacts-contact-list-item.1');
    expect(within(row).getByTestId('contact-row-title')).toHaveTextContent(`${drawn} Ruiz`);
    expect(within(row).getByTestId('contact-row-subtitle')).toHaveTextContent(`@${drawn}`);
    expect(within(row).getByTestId('avatar-initial')).toHaveTextContent(drawn.charAt(0).toUpperCase());
    // Looks at the raw child for direction controls, in addition to the comparison of the rendered
    // text.
    expect(within(row).getByTestId('avatar-initial').props.children).not.toMatch(BIDI_CONTROL);
  });
});
