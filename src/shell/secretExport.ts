/**
 * Who must confirm, beyond the person's own yes, that the device's secret key may leave: the PIN lock
 * when the person has a PIN, else the device's own credential where that layer registers its check.
 * With neither, the confirmation the person gave is the whole check, as the suspended-account screen
 * has always offered the export.
 */
export type ExportCheckAnswer = 'passed' | 'refused' | 'unavailable';
export type ExportCheck = (reason: string) => Promise<ExportCheckAnswer>;

let deviceCredentialCheck: ExportCheck | undefined;

export function registerDeviceCredentialExportCheck(check: ExportCheck | undefined): void {
  deviceCredentialCheck = check;
}

/** False as soon as a check that could ask refused (or failed); a check with nothing to ask hands over to the next. */
export async function confirmSecretExport(reason: string, pinCheck?: ExportCheck): Promise<boolean> {
  for (const check of [pinCheck, deviceCredentialCheck]) {
    if (!check) continue;
    const answer = await check(reason).catch(() => 'refused' as const);
    if (answer !== 'unavailable') return answer === 'passed';
  }
  return true;
}
