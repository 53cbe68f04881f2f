import fs from 'node:fs';
import path from 'node:path';

import { ROOT } from './webBuild';

// The README's section for testers, read as commands, so tests run exactly what it shows.

const readme = fs.readFileSync(path.join(ROOT, 'README.md'), 'utf8');

export const TESTERS = readme.slice(readme.indexOf('## Money on the local network, for testers'), readme.indexOf("## The local network's ports"));

/** A command's call: method, address and JSON body. */
export interface Call {
  method: string;
  url: URL;
  body?: unknown;
}

/** The section's curl commands, continuation lines joined, in their order. */
export function testersCommands(): string[] {
  return TESTERS.replace(/\\\n\s*/g, ' ')
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line.startsWith('curl '));
}

/** The one command of the section that matches. */
export function testersCommand(matching: RegExp): string {
  const found = testersCommands().filter((command) => matching.test(command));
  if (found.length !== 1) throw new Error(`the README shows ${found.length} commands matching ${matching}`);
  return found[0]!;
}

/**
 * The call a command makes, as the shell reads it with `vars` set (quotes taken off), sent to the ports
 * given by the README's default port (e.g. "4010" to the control interface's address).
 */
export function callOf(command: string, vars: Record<string, string>, ports: Record<string, string>): Call {
  const filled = command.replace(/#.*$/, '').replace(/\$([A-Z_]+)/g, (_, name: string) => {
    if (!(name in vars)) throw new Error(`the README uses $${name}, which it does not explain`);
    return vars[name]!;
  });
  const method = /-X (\w+)/.exec(filled)?.[1] ?? 'GET';
  const address = /'?(http:\/\/127\.0\.0\.1:\d+[^\s']*)'?/.exec(filled)![1]!;
  const given = /-d '(.*)'\s*$/.exec(filled)?.[1];
  const url = new URL(address);
  url.host = new URL(ports[url.port]!).host;
  return { method, url, body: given === undefined ? undefined : JSON.parse(given.replace(/'/g, '')) };
}

export async function runCall({ method, url, body }: Call): Promise<{ status: number; json: Record<string, unknown> | undefined }> {
  const response = await fetch(url, { method, headers: { 'content-type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) });
  return { status: response.status, json: (await response.json().catch(() => undefined)) as Record<string, unknown> | undefined };
}
