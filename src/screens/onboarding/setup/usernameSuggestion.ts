import { validateUsername } from '../../../foundation/validators';
import { searchZelkoraUsers } from '../../../state/appServer';
import { SUGGESTED_USERNAME_LENGTH } from './profileText';

/** How many names are asked about at most: the suggestion, then it with a digit. */
export const USERNAME_TRIES = 3;

/** The suggestion and, in case it is held, the same with 1, 2, … in its last places. */
export function usernameCandidates(suggestion: string): string[] {
  if (!suggestion) return [];
  const numbered = Array.from({ length: USERNAME_TRIES - 1 }, (_, index) => {
    const digit = String(index + 1);
    return `${suggestion.slice(0, SUGGESTED_USERNAME_LENGTH - digit.length)}${digit}`;
  });
  return [suggestion, ...numbered].filter((candidate) => !validateUsername(candidate));
}

/**
 * The first candidate that no user holds, as the server's user search answers (usernames are compared
 * without letter case, as the server refuses them); null when every one is held or the server cannot say.
 */
export async function firstFreeUsername(suggestion: string): Promise<string | null> {
  for (const candidate of usernameCandidates(suggestion)) {
    let users: { username?: unknown }[];
    try {
      users = (await searchZelkoraUsers({ username: candidate })) as { username?: unknown }[];
    } catch {
      return null;
    }
    if (!Array.isArray(users)) return null;
    const held = users.some((user) => typeof user?.username === 'string' && user.username.toLowerCase() === candidate.toLowerCase());
    if (!held) return candidate;
  }
  return null;
}
