import { useMemo } from 'react';
import { i18n } from '../../../foundation/i18n';
import { phoneCountry } from '../../home/deposit-methods/depositProviders';

/** The name of the signed-in user's phone country in the working language, or its code where the runtime has no names. */
export function useAccountCountryName(): string {
  const country = phoneCountry() ?? '';
  const language = i18n.locale || 'en';
  return useMemo(() => {
    if (!country) return '';
    try {
      return new Intl.DisplayNames([language], { type: 'region' }).of(country) ?? country;
    } catch {
      return country;
    }
  }, [country, language]);
}
