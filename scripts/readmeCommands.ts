import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ROOT } from './webBuild';

// The docs' commands, read as a person pastes them, so tests run exactly what the pages show.

/** The README and every page under docs/, by their path from the repository's root. */
export function docsPages(): string[] {
  const pages = ['README.md'];
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(path.join(ROOT, dir), { withFileTypes: true })) {
      const relative = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(relative);
      else if (entry.name.endsWith('.md')) pages.push(relative);
    }
  };
  walk('docs');
  return pages;
}

export const readPage = (page: string): string => fs.readFileSync(path.join(ROOT, page), 'utf8');

/** The page for testers: money on the local network through the partner anchors. */
export const TESTERS = readPage('docs/money.md');

/** A page's curl commands (pipes included), continuation lines joined, in their order. */
export function pageCommands(text: string): string[] {
  const commands: string[] = [];
  for (const line of text.replace(/\\\n\s*/g, ' ').split('\n')) {
    const trimmed = line.trim();
    // A line of a code block, or a command written in the text as code.
    if (trimmed.startsWith('curl ') && !trimmed.includes('`')) commands.push(trimmed);
    else for (const [, inline] of trimmed.matchAll(/`(curl [^`]+)`/g)) commands.push(inline!);
  }
  return commands;
}

/** The testers' page's curl commands, in their order. */
export function testersCommands(): string[] {
  return pageCommands(TESTERS);
}

/** The one command of the section that matches. */
export function testersCommand(matching: RegExp): string {
  const found = testersCommands().filter((command) => matching.test(command));
  if (found.length !== 1) throw new Error(`the testers' page shows ${found.length} commands matching ${matching}`);
  return found[0]!;
}

// Every curl of a run fails on an HTTP error, as a person would see it fail.
const curlHome = fs.mkdtempSync(path.join(os.tmpdir(), 'readme-curl-'));
fs.writeFileSync(path.join(curlHome, '.curlrc'), '--fail-with-body\n--silent\n--show-error\n');

/**
 * Runs a command in bash as a person pastes it, with the shell variables `vars` exported and each of the
 * docs' default ports (e.g. "4010") moved to the address in `ports`; gives its output, parsed when JSON.
 */
export async function runCommand(command: string, vars: Record<string, string>, ports: Record<string, string>): Promise<{ ok: boolean; output: string; json?: Record<string, unknown> }> {
  const moved = command.replace(/127\.0\.0\.1:(\d+)/g, (whole, port: string) => (ports[port] ? new URL(ports[port]).host : whole));
  // Asynchronous: the local network may run in this very process.
  const child = spawn('bash', ['-o', 'pipefail', '-c', moved], { env: { ...process.env, ...vars, CURL_HOME: curlHome } });
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  const status = await new Promise<number | null>((resolve) => child.on('close', resolve));
  let json: Record<string, unknown> | undefined;
  try {
    json = JSON.parse(stdout) as Record<string, unknown>;
  } catch {
    json = undefined;
  }
  return { ok: status === 0, output: `${stdout}${stderr}`, json };
}
