import type { UserInfo } from '../../state/store';

export interface LegalName {
  legalFirstName?: string;
  legalLastName?: string;
  /** The two parts joined by one space, a missing one as empty: it may be a single space. */
  legalFullName: string;
  hasLegalFullName: boolean;
}

const present = (value: unknown): string | undefined => (typeof value === 'string' && value !== '' ? value : undefined);

/** The name partners know the user by: the legal names where the user has them, else the plain ones. */
export function getLegalName(userInfo: UserInfo | null | undefined = {}): LegalName {
  const info = (userInfo ?? {}) as Record<string, unknown>;
  const legalFirstName = present(info.legalFirstName) ?? present(info.firstName);
  const legalLastName = present(info.legalLastName) ?? present(info.lastName);
  const legalFullName = `${legalFirstName ?? ''} ${legalLastName ?? ''}`;
  return { legalFirstName, legalLastName, legalFullName, hasLegalFullName: legalFullName.trim() !== '' };
}
