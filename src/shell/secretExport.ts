/**
 * Who may confirm that the person in front of the phone may take the device's secret key: the PIN
 * lock when the person has a PIN, else the device's own credential. Each registers its check; with
 * neither there is no export.
 */
export type ExportCheckAnswer = 'passed' | 'refused' | 'unavailable';
export type ExportCheck = (reason: string) => Promise<ExportCheckAnswer>;

let pinCheck: ExportCheck | undefined;
let deviceCredentialCheck: ExportCheck | undefined;

export function registerPinExportCheck(check: ExportCheck | undefined): void {
  pinCheck = check;
}

export function registerDeviceCredentialExportCheck(check: ExportCheck | undefined): void {
  deviceCredentialCheck = check;
}

export function canCheckSecretExport(): boolean {
  return pinCheck !== undefined || deviceCredentialCheck !== undefined;
}

/** True only when a check ran and passed; a PIN check that has no PIN to ask for hands over to the device credential. */
export async function confirmSecretExport(reason: string): Promise<boolean> {
  for (const check of [pinCheck, deviceCredentialCheck]) {
    if (!check) continue;
    const answer = await check(reason).catch(() => 'refused' as const);
    if (answer !== 'unavailable') return answer === 'passed';
  }
  return false;
}
