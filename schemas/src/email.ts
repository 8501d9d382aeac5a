/**
 * E-mail addresses as both sides read them. Plain values only, without TypeBox, so that the app
 * may import them.
 */

/** How long a code sent to an address (or a number) may be used. */
export const CODE_VALID_MINUTES = 5;

/** The longest address a mail server is bound to take (a forward path of 256 octets, less its brackets). */
export const EMAIL_MAX_LENGTH = 254;

// The address form of the HTML standard's e-mail input (no quoted local parts, no bracketed IP
// domains), with a dot in the domain: an address a person types to receive mail at.
const LABEL = '[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?';
export const EMAIL_PATTERN = `^[A-Za-z0-9.!#$%&'*+/=?^_\`{|}~-]{1,64}@${LABEL}(?:\\.${LABEL})+$`;
const EMAIL = new RegExp(EMAIL_PATTERN);

/**
 * An address as it is stored and compared: without the spaces around it, the domain in lower
 * case (domains ignore case; the part before the @ is the mailbox's own, so it is kept as typed).
 */
export function normalizeEmail(typed: string): string {
  const email = typed.trim();
  const at = email.lastIndexOf('@');
  return at < 0 ? email : email.slice(0, at) + email.slice(at).toLowerCase();
}

/** Whether a normalised address has the form mail can be sent to. */
export const isValidEmail = (email: string): boolean => email.length <= EMAIL_MAX_LENGTH && EMAIL.test(email);
