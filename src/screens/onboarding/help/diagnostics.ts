import { appConfig } from '../../../foundation/config';
import { APP_NAME } from '../../../foundation/constants';
import { deviceInfo } from '../../../platform/deviceInfo';
import { identityProviderSettings } from '../../../platform/identityProvider';

let diagnostics: string | undefined;

/** What support asks a person to paste: network, identity project, version and build; made once. */
export function diagnosticText(): string {
  if (diagnostics !== undefined) return diagnostics;
  const { appVersion, buildNumber } = deviceInfo();
  let projectId = '';
  try {
    projectId = identityProviderSettings().projectId;
  } catch {
    // Not configured yet: the line stays, empty, so the four lines keep their places.
  }
  diagnostics = [
    `Stellar network: ${appConfig().stellarNetwork}`,
    `Firebase domain: ${projectId}`,
    `Version number: ${appVersion}`,
    `Build number: ${buildNumber}`,
  ].join('\n');
  return diagnostics;
}

/** The help menu's version line. */
export function versionLine(): string {
  const { appVersion, buildNumber } = deviceInfo();
  return `${APP_NAME} v${appVersion} (${buildNumber})`;
}
