import { StackActions } from '@react-navigation/native';
import { Linking } from 'react-native';
import { buildSettings } from '../foundation/buildSettings';
import { appConfig } from '../foundation/config';
import { trackError } from '../foundation/errorTracking';
import { getLocale } from '../foundation/i18n';
import { MainRoutes } from '../foundation/routes';
import { navigationRef } from './navigationRef';

const mailDomain = () => appConfig().appDomain.split(':')[0];

// The support mailboxes are build settings; the general one lies on the product's own domain.
const supportMailboxes = {
  general: () => buildSettings.support.email || `help@${mailDomain()}`,
  russianAndUkrainian: () => buildSettings.support.russianAndUkrainianEmail || `help-ru@${mailDomain()}`,
};

/** The mailbox named on error pages: Russian and Ukrainian speakers have a team of their own. */
export function getSupportEmail(): string {
  const { language } = getLocale();
  return language === 'ru' || language === 'uk' ? supportMailboxes.russianAndUkrainian() : supportMailboxes.general();
}

const whenIdle = (task: () => void) =>
  typeof globalThis.requestIdleCallback === 'function' ? globalThis.requestIdleCallback(task) : setTimeout(task, 0);

/** Opens the contact screen from anywhere, once running interactions and animations are done. */
export function navigateToContactUs(): void {
  whenIdle(() => {
    if (navigationRef.isReady()) navigationRef.dispatch(StackActions.push(MainRoutes.ContactUs));
  });
}

/** The help centre's form for a new support request; the help centre's address (ending in "/hc") is a build setting. */
export const newSupportRequestUrl = () => `${buildSettings.support.helpCentre || `${appConfig().appServer}/hc`}/requests/new`;

/** Opens the new-request form; a failure is reported and goes no further. */
export function openNewSupportRequest(): void {
  Linking.openURL(newSupportRequestUrl()).catch((error: unknown) => trackError(error, { isErrorSwallowed: true }));
}
