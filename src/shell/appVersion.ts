import satisfies from 'semver/functions/satisfies';

/** "2.10" → "2.10.0", "1..2" → "1.2.0", "3.4.5.6" → "3.4.5", "" → "0.0.0". */
export function normalizeVersion(version: string): string {
  return [...version.split('.'), '0', '0', '0']
    .filter((part) => part !== '')
    .slice(0, 3)
    .join('.');
}

/** True when the actual version is at least the target; a version that is not semantic after normalising never satisfies. */
export function satisfyAppVersion({ actualVersion, targetVersion }: { actualVersion: string; targetVersion: string }): boolean {
  try {
    return satisfies(normalizeVersion(actualVersion), `>=${normalizeVersion(targetVersion)}`);
  } catch {
    return false;
  }
}
