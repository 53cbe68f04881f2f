import { createHash } from 'node:crypto';
import type { ServerResponse } from 'node:http';

import { page, send } from '../webPages';
import { escape } from './canSessionPages';
import type { AppServerState, UserRecord } from './state';

/*
 * A user's profile link, on the app's host as the product's web site has it: /u/<code>/<username>. The
 * app reads such a link as the user's profile; a browser that opens it gets the user's public page.
 */
const PROFILE_PAGE = /^\/u\/([^/]+)\/([^/]+)\/?$/;

/** A user's code in their profile link: stable, and no guess from the username alone. */
export function profileCode(uid: string): string {
  return createHash('sha256').update(`profile:${uid}`).digest('hex').slice(0, 10);
}

/** The profile link of a user with a username, on the app's host name for this server's port. */
export function profileLink(origin: string, record: UserRecord): string {
  const { port } = new URL(origin);
  const name = typeof record.username === 'string' && record.username !== '' ? record.username : record.id;
  return `http://localhost${port ? `:${port}` : ''}/u/${profileCode(record.id)}/${encodeURIComponent(name)}`;
}

/** Answers a profile page; false for any other path. */
export function handleProfilePage(state: AppServerState, res: ServerResponse, path: string): boolean {
  const match = PROFILE_PAGE.exec(path);
  if (match === null) return false;
  let code: string;
  let name: string;
  try {
    code = decodeURIComponent(match[1]!);
    name = decodeURIComponent(match[2]!);
  } catch {
    res.writeHead(400, { 'content-type': 'text/plain' }).end('bad profile link');
    return true;
  }
  const user = [...state.users.values()].find((record) => (record.username === name || record.id === name) && profileCode(record.id) === code);
  if (user === undefined) {
    res.writeHead(404, { 'content-type': 'text/plain' }).end('no such profile');
    return true;
  }
  const fullName = [user.firstName, user.lastName].filter((part) => typeof part === 'string' && part !== '').join(' ');
  send(
    res,
    'text/html',
    page(
      'Profile',
      `<h1 id="profile-page-name">@${escape(String(user.username ?? name))}</h1>
${fullName ? `<p id="profile-page-full-name">${escape(fullName)}</p>` : ''}
<p>Open this link in the app to send money to this user.</p>`,
    ),
  );
  return true;
}
