import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import { chromium, type Browser } from 'playwright-core';

/** Finds Debian's chromium: CHROMIUM_PATH, else the first chromium on PATH. */
export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found && fs.existsSync(found)) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error('No chromium found on PATH; set CHROMIUM_PATH');
}

/** The flags every headless chromium of the tests and the benchmark starts with. */
export function headlessChromiumArgs(): string[] {
  const args = [
    '--headless',
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  // Chromium refuses to start as root with its sandbox on; users are never root.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return args;
}

/**
 * With `fakeCamera`, the camera is chromium's own test pattern and its permission prompt is skipped.
 * `videoFile` (a Y4M file, see scripts/qrVideo.ts) makes the fake camera show that video instead.
 */
export function launchChromium({ fakeCamera = false, videoFile }: { fakeCamera?: boolean; videoFile?: string } = {}): Promise<Browser> {
  const args = headlessChromiumArgs();
  if (fakeCamera || videoFile) args.push('--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream');
  if (videoFile) args.push(`--use-file-for-fake-video-capture=${videoFile}`);
  return chromium.launch({ executablePath: chromiumPath(), args });
}
