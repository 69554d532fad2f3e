// What the service takes for one e-mail address: exactly one mailbox, in the form the mailer sends
// as it is, and the one form an account is known by however it was typed.
import { domainToASCII, domainToUnicode } from 'node:url';

// The local part is a dot-atom (dots only between other characters), the one form the mailer
// sends as it is: it puts anything else in quotes, which makes it another address. Whitespace,
// controls and the characters a mailer reads as list separators or address brackets are out,
// so that one address can never name a second mailbox nor carry a display name of its own.
const ATOM = '[^\\s\\p{Cc}\\p{Cf}\\p{Z}@<>()[\\]\\\\,;:".]+';
// Letters may carry combining marks: many scripts' names are written with them.
const DOMAIN =
  '(?:[\\p{L}\\p{N}](?:[\\p{L}\\p{M}\\p{N}-]{0,61}[\\p{L}\\p{M}\\p{N}])?\\.)+(?:\\p{L}[\\p{L}\\p{M}]{1,62}|xn--[a-z0-9-]{1,59})';
// The whole text, start to end: one local part of at most 64 characters, one @, one domain.
const ADDRESS = new RegExp(`^(?=[^@]{1,64}@)${ATOM}(?:\\.${ATOM})*@${DOMAIN}$`, 'u');
// Look-alikes of those separators (fullwidth and small forms such as "，" "＠" "；") fold into the
// real ones under compatibility normalisation, as some mail programs and servers fold them.
const FOLDED_SEPARATOR = /[\s@<>()[\]\\,;:"]/u;
// An RFC 2047 encoded word, which a mail program may show decoded, as text of the sender's choosing.
const ENCODED_WORD = /=\?[^?]*\?[bq]\?[^?]*\?=/i;

export function normalEmail(raw: string): string | undefined {
  // One address, one account: the same letters typed composed or decomposed, and a Turkish
  // keyboard's capital İ (which plain lower-casing turns into i and a combining dot) as i.
  const typed = raw.trim().normalize('NFC').replaceAll('İ', 'i').toLowerCase();
  if (typed.length > 254 || !ADDRESS.test(typed)) return undefined;
  const at = typed.indexOf('@');
  const local = typed.slice(0, at);
  if (FOLDED_SEPARATOR.test(local.normalize('NFKC')) || ENCODED_WORD.test(local)) return undefined;
  // A domain is one name in Unicode and in punycode: kept in Unicode, as people read it and as
  // most accounts were stored; the mailer writes it in whichever form the mail needs.
  const ascii = domainToASCII(typed.slice(at + 1));
  if (!ascii || ascii.length > 253 || ascii.split('.').some((label) => label.length > 63)) return undefined;
  const email = `${local}@${domainToUnicode(ascii)}`;
  return email.length <= 254 && ADDRESS.test(email) ? email : undefined;
}

/** Whether `address` is exactly one mailbox as normalEmail keeps it, for a last look before sending. */
export function isOneMailbox(address: string): boolean {
  return normalEmail(address) === address;
}
