/** The most characters a suggested username keeps. */
export const SUGGESTED_USERNAME_LENGTH = 20;

/** A username made of both names: lower case, without spaces, accents or anything but a to z. */
export function suggestUsername(firstName: unknown, lastName: unknown): string {
  if (typeof firstName !== 'string' || typeof lastName !== 'string' || !firstName || !lastName) return '';
  return `${firstName} ${lastName}`
    .toLowerCase()
    .replace(/\s+/g, ' ')
    .replace(/ /g, '')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^a-z]/g, '')
    .slice(0, SUGGESTED_USERNAME_LENGTH);
}

/** A typed name without spaces at its ends and with single spaces inside. */
export function cleanName(name: string): string {
  return name.trim().replace(/ {2,}/g, ' ');
}
