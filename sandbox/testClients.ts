import { Horizon } from '@stellar/stellar-sdk';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInWithCustomToken, type User } from 'firebase/auth';

import { FIREBASE_API_KEY, FIREBASE_PROJECT_ID } from './firebaseAuth';
import { startSandbox, type Sandbox } from './sandbox';

// For the local network's own tests: plain JSON requests, users signed in on the emulator, a local Horizon.

export interface Answer {
  status: number;
  // Parsed JSON that the tests read field by field.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  body: any;
}

/** A JSON request, with a bearer token when one is given; an empty answer has an undefined body. */
export async function send(base: string, method: string, path: string, body?: unknown, token?: string): Promise<Answer> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token !== undefined) headers.authorization = `Bearer ${token}`;
  const res = await fetch(`${base}${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  const text = await res.text();
  return { status: res.status, body: text === '' ? undefined : (JSON.parse(text) as unknown) };
}

export interface EmulatorSignIns {
  /** Signs in on a Firebase app of its own, so that users of one test stay apart. */
  signIn(customToken: string): Promise<User>;
  /** Deletes every app signed in so far. */
  deleteAll(): Promise<void>;
}

export function emulatorSignIns(emulatorUrl: () => string): EmulatorSignIns {
  let apps: FirebaseApp[] = [];
  return {
    async signIn(customToken) {
      const app = initializeApp({ apiKey: FIREBASE_API_KEY, projectId: FIREBASE_PROJECT_ID }, `test-${apps.length}-${Date.now()}`);
      apps.push(app);
      const auth = getAuth(app);
      connectAuthEmulator(auth, emulatorUrl(), { disableWarnings: true });
      return (await signInWithCustomToken(auth, customToken)).user;
    },
    async deleteAll() {
      const ending = apps;
      apps = [];
      await Promise.all(ending.map((app) => deleteApp(app)));
    },
  };
}

/** The local Horizon with the control interface and the app server beside it, on free ports. */
export async function startLocalHorizon(): Promise<{ sandbox: Sandbox; horizon: Horizon.Server; control: string }> {
  const sandbox = await startSandbox({ services: ['control', 'appServer', 'horizon'], ports: { control: 0, appServer: 0, horizon: 0 } });
  return { sandbox, horizon: new Horizon.Server(sandbox.urls.horizon as string, { allowHttp: true }), control: sandbox.urls.control as string };
}
