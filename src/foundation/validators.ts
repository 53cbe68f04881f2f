import { StrKey } from '@stellar/stellar-sdk';
import { subYears } from 'date-fns/subYears';
import { string, type Message, type StringSchema } from 'yup';
import { translate } from './i18n';

/*
 * Messages are given to yup as functions so that the text is produced at validation time, in the
 * language active then. A test of form or length lets an absent value through (yup's skipAbsent)
 * and leaves it to the presence test; an empty text is still tested.
 */

export function validateUsername(username: string): string | false {
  if (!/^[A-Za-z0-9_]{3,20}$/.test(username)) return translate('bkhm8W');
  if (!/[A-Za-z]/.test(username)) return translate('QmOxwt');
  if (/quenford|admin/i.test(username)) return translate('5MFjwy');
  return false;
}

/** The two webmail providers whose ".com" addresses follow looser local-part rules. */
export const webmailDomains = ['gmail', 'hotmail'] as const;

const generalEmail = /^[a-z0-9]+(?:[-._][a-z0-9]+)*(?:\+[^@]+)?@[a-z0-9]+(?:[.-][a-z0-9]+)*\.[a-z]{2,}$/i;
const webmailEmail = new RegExp(
  `^[a-z0-9][a-z0-9._-]*[a-z0-9_-]+(?:\\+[a-z0-9]+)?@(?:${webmailDomains.join('|')})\\.com$`,
  'i',
);

export function validateEmail(email: string): boolean {
  return generalEmail.test(email) || webmailEmail.test(email);
}

export function validateName(name = ''): boolean {
  return name.length >= 1 && name.length <= 100 && !/[!@#$%^&*()+=?/[\]{}\\|~]/.test(name);
}

function taxDigits(text: string, length: number): number[] | undefined {
  const digits = text.replace(/\D/g, '');
  // All-equal numbers pass the check-digit rule but are never issued.
  if (digits.length !== length || /^(\d)\1*$/.test(digits)) return undefined;
  return [...digits].map(Number);
}

function checkDigit(sum: number): number {
  const remainder = sum % 11;
  return remainder < 2 ? 0 : 11 - remainder;
}

export function validateCPF(text: string): boolean {
  const digits = taxDigits(text, 11);
  if (!digits) return false;
  const over = (n: number) => checkDigit(digits.slice(0, n).reduce((sum, d, i) => sum + d * (n + 1 - i), 0));
  return over(9) === digits[9] && over(10) === digits[10];
}

export function validateCNPJ(text: string): boolean {
  const digits = taxDigits(text, 14);
  if (!digits) return false;
  // Weights count down from n - 7 to 2, then start again at 9.
  const over = (n: number) =>
    checkDigit(
      digits.slice(0, n).reduce((sum, d, i) => {
        const weight = n - 7 - i;
        return sum + d * (weight < 2 ? weight + 8 : weight);
      }, 0),
    );
  return over(12) === digits[12] && over(13) === digits[13];
}

const uuidPattern =
  /^(?:[0-9a-f]{8}-[0-9a-f]{4}-[1-8][0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}|0{8}-0{4}-0{4}-0{4}-0{12}|f{8}-f{4}-f{4}-f{4}-f{12})$/i;

export function validateUUID(value: unknown): boolean {
  return typeof value === 'string' && uuidPattern.test(value);
}

/** An EMV payload ("000201") of the PIX scheme that carries its CRC field ("6304"). */
export function isPixCopyPaste(text?: string | null): boolean {
  if (!text) return false;
  const code = text.trim();
  return code.startsWith('000201') && code.includes('BR.GOV.BCB.PIX') && code.includes('6304');
}

export const nameValidator: StringSchema<string | undefined> = string().test({
  name: 'is-name',
  message: () => translate('dT+Fw2'),
  skipAbsent: true,
  test: (value) => validateName(value),
});

export const dniValidator: StringSchema<string> = string()
  .matches(/^\d{7,9}$/, { message: () => translate('hpQukU'), excludeEmptyString: false })
  .required(() => translate('gj/MB5'));

export const precariaValidator: StringSchema<string> = string().required(() => translate('Jr8Nob'));

export const genderValidator: StringSchema<string> = string().required(() => translate('GV5SOw'));

export const zipCodeValidator: StringSchema<string> = string()
  .max(8, () => translate('D4PbtG'))
  .required(() => translate('RhwkY6'));

export const streetValidator: StringSchema<string> = string().required(() => translate('S2l/mS'));

export const streetNumberValidator: StringSchema<string> = string().required(() => translate('1QiCn+'));

export const cityValidator: StringSchema<string> = string().required(() => translate('yl6zvN'));

export const provinceValidator: StringSchema<string> = string().required(() => translate('PgaMYn'));

export function stellarAddressValidator({ message }: { message: Message }): StringSchema<string | undefined> {
  return string().test({
    name: 'is-stellar-address',
    message,
    test: (value) => !!value && StrKey.isValidEd25519PublicKey(value),
  });
}

/** The form's "DD/MM/YYYY" birth date as a local date at the start of its day, when it is a real date. */
function parseBirthDate(birthDate: unknown): Date | undefined {
  const [day = '', month = '', year = ''] = typeof birthDate === 'string' ? birthDate.split('/') : [];
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(`${year}-${month}-${day}`);
  if (!match) return undefined;
  const [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(2000, 0, 1);
  date.setFullYear(y, m - 1, d);
  date.setHours(0, 0, 0, 0);
  // The date rolls over ("31/02" becomes 2 March) when the day does not exist in that month.
  if (date.getFullYear() !== y || date.getMonth() !== m - 1 || date.getDate() !== d) return undefined;
  return date;
}

function formBirthDate(parent: unknown): unknown {
  return parent !== null && typeof parent === 'object' ? (parent as { birthDate?: unknown }).birthDate : undefined;
}

// Both tests read the form's birthDate field, whichever field the rule is attached to.
export const birthDateValidator: StringSchema<string | undefined> = string()
  .test({
    name: 'is-date',
    message: () => translate('8aU3pe'),
    test: (_value, context) => parseBirthDate(formBirthDate(context.parent)) !== undefined,
  })
  .test({
    name: 'legal-age',
    message: () => translate('j0BFoa'),
    test: (_value, context) => {
      const birth = parseBirthDate(formBirthDate(context.parent));
      return birth === undefined || birth.getTime() <= subYears(new Date(), 18).getTime();
    },
  });
