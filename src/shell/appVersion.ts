import gte from 'semver/functions/gte';
import parse from 'semver/functions/parse';

/** "2.10" → "2.10.0", "1..2" → "1.2.0", "3.4.5.6" → "3.4.5", "" → "0.0.0". */
export function normalizeVersion(version: string): string {
  return [...version.split('.'), '0', '0', '0']
    .filter((part) => part !== '')
    .slice(0, 3)
    .join('.');
}

/**
 * True when the actual version is at least the target; a version that is not semantic after normalising
 * never satisfies. As the range `>=target` would: a pre-release satisfies only a pre-release target of
 * the same major, minor and patch. (The comparison alone keeps the range parser out of the start.)
 */
export function satisfyAppVersion({ actualVersion, targetVersion }: { actualVersion: string; targetVersion: string }): boolean {
  const actual = parse(normalizeVersion(actualVersion));
  const target = parse(normalizeVersion(targetVersion));
  if (!actual || !target || !gte(actual, target)) return false;
  if (actual.prerelease.length === 0) return true;
  return target.prerelease.length > 0 && actual.major === target.major && actual.minor === target.minor && actual.patch === target.patch;
}
