import fs from 'node:fs';
import path from 'node:path';

import { DEFAULT_PORTS, PORT_ENV_VARS, type SandboxPorts } from '../sandbox/sandbox';
import { ROOT } from './webBuild';

const readme = fs.readFileSync(path.join(ROOT, 'README.md'), 'utf8');

/** The rows of the README's ports table, from its header to the first line that is no row. */
function portsTableRows(): string[] {
  const lines = readme.split('\n');
  const header = lines.findIndex((line) => line.startsWith('| Service | Port | Variable |'));
  expect(header).toBeGreaterThan(-1);
  const rows: string[] = [];
  for (const line of lines.slice(header + 2)) {
    if (!line.startsWith('|')) break;
    rows.push(line);
  }
  return rows;
}

describe('the README', () => {
  it.each(Object.keys(DEFAULT_PORTS) as (keyof SandboxPorts)[])('lists the %s port with its variable on one row of the ports table', (service) => {
    const row = portsTableRows().find((line) => line.includes(`\`${PORT_ENV_VARS[service]}\``));
    expect(row).toBeDefined();
    expect(row).toMatch(new RegExp(`\\b${DEFAULT_PORTS[service]}\\b`));
  });

  it('links only to files that are there', () => {
    const targets = [...readme.matchAll(/\]\(([^)#\s]+)(#[^)]*)?\)/g)].map(([, target]) => target!).filter((target) => !/^https?:/.test(target));
    expect(targets.length).toBeGreaterThan(0);
    expect(targets.filter((target) => !fs.existsSync(path.join(ROOT, target)))).toEqual([]);
  });
});
