/*
 * Chooses the words that stand for a payee, from a record in which almost any field may be
 * missing. Both functions clean each field first and then take the first usable one in a fixed
 * order, so a field that is not a string, or is empty after cleaning, gives way to the next. A
 * contact row gets a title and subtitle cut to length; the display name gets two texts with their
 * colours.
 */
import { COLORS } from '../../foundation/constants';
import { formatPhoneNumber } from '../../foundation/phone';
import { plainName } from '../../foundation/plainText';
import { shortenStellarAddress, truncateWithEllipsis } from '../../ui/links';
import type { Recipient } from '../history/ContactPullUp';

export type { Recipient };

/** The destination record of one payment, as every way of choosing a payee hands it on. */
export interface PaymentRecipient extends Recipient {
  federationAddress?: string;
  memo?: string;
  memoType?: string;
  amount?: string;
  isSendToPhone?: boolean;
  isCryptoExchange?: boolean;
  id?: string;
  imageUrl?: string;
  company?: string;
}

// Every field of a record may come from another person or a server: drawn as plain text, and cut after the controls are gone.
const text = (value: unknown): string => (typeof value === 'string' ? plainName(value) : '');

/** The two lines of a payee row. */
export function contactRowTexts(contact: PaymentRecipient): { title: string; subtitle: string } {
  const firstName = text(contact.firstName);
  const lastName = text(contact.lastName);
  // Order: names, federation address, muxed address, base address, company. The blank stays when
  // the last name is missing, so Ana alone gives "Ana " with a trailing space.
  const title = firstName
    ? truncateWithEllipsis(`${firstName} ${lastName}`, 30)
    : lastName
      ? truncateWithEllipsis(lastName, 30)
      : text(contact.federationAddress)
        ? truncateWithEllipsis(text(contact.federationAddress), 25)
        : text(contact.muxedAddress)
          ? shortenStellarAddress(text(contact.muxedAddress), 10)
          : text(contact.stellarAddress)
            ? shortenStellarAddress(text(contact.stellarAddress), 10)
            : truncateWithEllipsis(text(contact.company), 30);
  // The base address appears here only beside a muxed one; alone it may already be the title.
  const subtitle = text(contact.username)
    ? `@${text(contact.username)}`
    : text(contact.phoneNumber)
      ? formatPhoneNumber({ phoneNumber: text(contact.phoneNumber) })
      : text(contact.muxedAddress) && text(contact.stellarAddress)
        ? shortenStellarAddress(text(contact.stellarAddress), 10)
        : '';
  return { title, subtitle };
}

export interface RecipientName {
  primaryName: string;
  secondaryName: string;
  primaryColor: string;
  secondaryColor: string;
}

export function getRecipientName(recipient: PaymentRecipient): RecipientName {
  const names = (primaryName: string, secondaryName = '', primaryColor: string = COLORS.black) => ({
    primaryName,
    secondaryName,
    primaryColor,
    secondaryColor: COLORS.green,
  });
  const username = text(recipient.username);
  const firstName = text(recipient.firstName);
  const lastName = text(recipient.lastName);
  const phoneNumber = text(recipient.phoneNumber);
  if (firstName && lastName && username) return names(`${firstName} ${lastName}`, `@${username}`);
  // A phone number counts only without a username, and then wins over a lone first name. If
  // formatting gives nothing, the raw number is shown.
  if (!username && phoneNumber) return names(formatPhoneNumber({ phoneNumber }) || phoneNumber, '', COLORS.green);
  if (username) return names(`@${username}`, '', COLORS.green);
  const federation = text(recipient.federationAddress);
  const muxed = text(recipient.muxedAddress);
  const address = text(recipient.stellarAddress);
  if (federation || muxed || address) {
    // A federation address is shown in full; a muxed address goes before its base.
    return names(federation || shortenStellarAddress(muxed || address));
  }
  return names('');
}
