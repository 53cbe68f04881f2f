import { randomBytes } from 'node:crypto';
import type { Server } from 'node:http';
import { resolve } from 'node:path';

import { createAidPlatform, type AidPlatform } from './aidPlatform';
import { createAnchorServer, type AnchorServer } from './anchor';
import { createAppServer, type AppServer } from './appServer';
import { TESTNET_ISSUERS, type AnchorName, type LocalAnchors } from './appServer/fixtures';
import { LedgerSubmissionError, type LedgerNetwork } from './appServer/ledger';
import { startAuthEmulator, type AuthEmulator } from './authEmulator';
import { createControlServer, type ControlRoutes } from './control';
import { createPayLinkOrigins } from './payLinkOrigins';
import { FailureScript } from './failures';
import { EmulatorAuthClient } from './firebaseAuth';
import { createHorizon, type Horizon } from './horizon';
import { createAvatarServices } from './avatars';
import { createCarrierLookup } from './carrierLookup';
import { createMoonPayStandIn, LOCAL_MOONPAY_API_KEY, type MoonPayStandIn } from './moonPay';
import { createImageUpload } from './imageUpload';
import { formatAmount, ONE } from './horizon/amounts';
import type { Ledger as HorizonLedger } from './horizon/ledger';
import { ledgerPayments } from './horizon/ledgerPayments';
import { signersOf } from './horizon/signatures';
import { closeServer, freePorts, listen, LOOPBACK, sendJson } from './http';
import { phraseAccountControl } from './phraseAccount';
import { createRecoveryPageApi, type RecoveryPageApi } from './recoveryPage';
import { createRecoveryServer, type RecoveryServer } from './recoveryServer';
import { createWebAuth, createWebAuthServer, type LedgerSigners, type WebAuth } from './webAuth';
import { createWebServer } from './webServer';
import { createSorobanRpc, type SorobanRpc } from './sorobanRpc';
import { localNetworkOf } from './appSettings';
import { GIFT_CARD_SHOP_ACCOUNT, startPartnerSites } from './partnerSites';

export type SandboxService = 'auth' | 'control' | 'web' | 'appServer' | 'horizon' | 'webAuth' | 'recovery' | 'imageUpload' | 'avatars' | 'anchors' | 'carrierLookup' | 'aid' | 'moonPay' | 'sorobanRpc';

export const ALL_SERVICES: SandboxService[] = ['auth', 'control', 'web', 'appServer', 'horizon', 'webAuth', 'recovery', 'imageUpload', 'avatars', 'anchors', 'carrierLookup', 'aid', 'moonPay', 'sorobanRpc'];

/** The partner anchors that run locally, each under its port name; Manteca is only named. */
export const LOCAL_ANCHOR_PORTS = {
  Latamex: 'anchorLatamex',
  MoneyGram: 'anchorMoneyGram',
  MoneyGramV3: 'anchorMoneyGramV3',
  Kado: 'anchorKado',
  AlfredPay: 'anchorAlfredPay',
} as const satisfies Partial<Record<AnchorName, keyof SandboxPorts>>;
export type LocalAnchorName = keyof typeof LOCAL_ANCHOR_PORTS;

/** Lumens of the app server's sponsor and distribution accounts on the local Horizon, after every reset. */
const SERVER_ACCOUNT_BALANCE = 1_000_000n * ONE;

export interface SandboxPorts {
  control: number;
  auth: number;
  /** The emulator suite's hub and logging ports, which firebase-tools binds besides auth. */
  hub: number;
  logging: number;
  web: number;
  appServer: number;
  horizon: number;
  webAuth: number;
  /** The app's own recovery server, its second one and the partner's. */
  recovery: number;
  recovery2: number;
  partnerRecovery: number;
  /** The image host: uploads and their delivery. */
  imageUpload: number;
  /** The default-avatar services. */
  avatars: number;
  /** The phone-carrier look-up. */
  carrierLookup: number;
  /** The partner anchors (SEP-10, SEP-24 and the partners' own endpoints). */
  anchorLatamex: number;
  anchorMoneyGram: number;
  anchorMoneyGramV3: number;
  anchorKado: number;
  anchorAlfredPay: number;
  /** The disbursement platform, under a name of "aid.localhost". */
  aidPlatform: number;
  /** The gift-card shop and the Circle network's support page, shown in the app's web view. */
  giftCards: number;
  circleAccess: number;
  /** The contract-call service at the build's `rpcUrl`. */
  sorobanRpc: number;
}

export const DEFAULT_PORTS: SandboxPorts = {
  control: 4010,
  auth: 9099,
  hub: 4400,
  logging: 4500,
  web: 8081,
  appServer: 4000,
  horizon: 8000,
  webAuth: 4110,
  recovery: 4100,
  recovery2: 4101,
  partnerRecovery: 4102,
  imageUpload: 4280,
  avatars: 4290,
  carrierLookup: 4293,
  anchorLatamex: 4240,
  anchorMoneyGram: 4300,
  anchorMoneyGramV3: 4301,
  anchorKado: 4302,
  anchorAlfredPay: 4303,
  aidPlatform: 4310,
  giftCards: 4220,
  circleAccess: 4251,
  sorobanRpc: 8001,
};

export const PORT_ENV_VARS: Record<keyof SandboxPorts, string> = {
  control: 'SANDBOX_CONTROL_PORT',
  auth: 'FIREBASE_AUTH_EMULATOR_PORT',
  hub: 'SANDBOX_EMULATOR_HUB_PORT',
  logging: 'SANDBOX_EMULATOR_LOGGING_PORT',
  web: 'SANDBOX_WEB_PORT',
  appServer: 'SANDBOX_APP_SERVER_PORT',
  horizon: 'SANDBOX_HORIZON_PORT',
  webAuth: 'SANDBOX_WEB_AUTH_PORT',
  recovery: 'SANDBOX_RECOVERY_PORT',
  recovery2: 'SANDBOX_RECOVERY_2_PORT',
  partnerRecovery: 'SANDBOX_PARTNER_RECOVERY_PORT',
  imageUpload: 'SANDBOX_IMAGE_UPLOAD_PORT',
  avatars: 'SANDBOX_AVATARS_PORT',
  carrierLookup: 'SANDBOX_CARRIER_LOOKUP_PORT',
  anchorLatamex: 'SANDBOX_ANCHOR_LATAMEX_PORT',
  anchorMoneyGram: 'SANDBOX_ANCHOR_MONEYGRAM_PORT',
  anchorMoneyGramV3: 'SANDBOX_ANCHOR_MONEYGRAM_V3_PORT',
  anchorKado: 'SANDBOX_ANCHOR_KADO_PORT',
  anchorAlfredPay: 'SANDBOX_ANCHOR_ALFREDPAY_PORT',
  aidPlatform: 'SANDBOX_AID_PLATFORM_PORT',
  giftCards: 'SANDBOX_GIFT_CARDS_PORT',
  circleAccess: 'SANDBOX_CIRCLE_ACCESS_PORT',
  sorobanRpc: 'SANDBOX_SOROBAN_RPC_PORT',
};

export interface SandboxOptions {
  /** All services when absent. */
  services?: SandboxService[];
  /** Missing entries take DEFAULT_PORTS; 0 picks a free port. */
  ports?: Partial<SandboxPorts>;
  /** The exported web build; "dist" when absent. */
  webDir?: string;
  emulatorTimeoutMs?: number;
  /** Between two keep-alive events of the local Horizon's streams; Horizon's own interval when absent. */
  horizonStreamKeepAliveMs?: number;
}

export interface SandboxUrls {
  control?: string;
  auth?: string;
  web?: string;
  appServer?: string;
  horizon?: string;
  webAuth?: string;
  recovery?: string;
  recovery2?: string;
  partnerRecovery?: string;
  imageUpload?: string;
  avatars?: string;
  carrierLookup?: string;
  /** The card-purchase partner's API and its widget page. */
  moonPayApi?: string;
  moonPayWidget?: string;
  /** The origins of the local anchors, by anchor name. */
  anchors?: Partial<Record<LocalAnchorName, string>>;
  /** The disbursement platform's origin, `http://<name>.aid.localhost:<port>`. */
  aid?: string;
  giftCards?: string;
  circleAccess?: string;
  sorobanRpc?: string;
}

/** Keys that change with every start and that the app's build settings must name. */
export interface SandboxKeys {
  /** The signing key of the web-auth service shared by the app's own recovery servers. */
  webAuth?: string;
  partnerWebAuth?: string;
}

export interface Sandbox {
  urls: SandboxUrls;
  keys: SandboxKeys;
  stop(): Promise<void>;
}

/** Port overrides from the environment; refuses values that are not ports. */
export function portsFromEnv(env: NodeJS.ProcessEnv = process.env): Partial<SandboxPorts> {
  const ports: Partial<SandboxPorts> = {};
  for (const [key, name] of Object.entries(PORT_ENV_VARS) as [keyof SandboxPorts, string][]) {
    const value = env[name];
    if (value === undefined || value === '') continue;
    const port = Number(value);
    if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`${name} must be a port number, got "${value}"`);
    ports[key] = port;
  }
  return ports;
}

const EMULATOR_PORT_ATTEMPTS = 3;

/**
 * firebase-tools needs concrete ports in its config. A free port can be taken by another process
 * before the emulator binds it; when every port was ours to choose, another set is tried.
 */
async function startEmulatorOnFreePorts(ports: SandboxPorts, timeoutMs: number | undefined): Promise<AuthEmulator> {
  const chosen = ports.auth === 0 && ports.hub === 0 && ports.logging === 0;
  for (let attempt = 1; ; attempt += 1) {
    const free = await freePorts(3);
    const pick = (port: number, index: number): number => (port === 0 ? (free[index] as number) : port);
    try {
      return await startAuthEmulator({ auth: pick(ports.auth, 0), hub: pick(ports.hub, 1), logging: pick(ports.logging, 2) }, timeoutMs);
    } catch (error) {
      // firebase-tools words some bind failures only as "An unexpected error has occurred".
      const portTaken = /port taken|not open on|EADDRINUSE|unexpected error has occurred/i.test((error as Error).message);
      if (!chosen || !portTaken || attempt >= EMULATOR_PORT_ATTEMPTS) throw error;
    }
  }
}

export async function startSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  const services = new Set<SandboxService>(options.services ?? ALL_SERVICES);
  const ports = { ...DEFAULT_PORTS, ...options.ports };
  const failures = new FailureScript();
  const urls: SandboxUrls = {};
  const keys: SandboxKeys = {};
  const servers: Server[] = [];
  let emulator: AuthEmulator | undefined;

  const stop = async (): Promise<void> => {
    await Promise.all(servers.map(closeServer));
    await emulator?.stop();
  };

  try {
    let auth: EmulatorAuthClient | undefined;
    if (services.has('auth')) {
      emulator = await startEmulatorOnFreePorts(ports, options.emulatorTimeoutMs);
      auth = new EmulatorAuthClient(emulator.origin);
      urls.auth = emulator.origin;
    }

    // The app's web-auth tokens also sign users in at the app server, so both hold the same secret.
    const webAuthJwtSecret = randomBytes(32).toString('hex');
    let horizon: Horizon | undefined;
    let moonPay: MoonPayStandIn | undefined;
    let anchorList: AnchorServer[] = [];
    const network = services.has('horizon') ? horizonNetwork(() => horizon, () => urls.horizon, () => anchorList) : undefined;
    const accountSigners = (id: string): LedgerSigners | null => {
      const account = horizon?.ledger().accounts.get(id);
      return account === undefined ? null : { signers: signersOf(account), threshold: account.med };
    };
    const anchors: AnchorServer[] = services.has('anchors')
      ? (Object.keys(LOCAL_ANCHOR_PORTS) as LocalAnchorName[]).map((name) =>
          createAnchorServer({
            name,
            failures,
            accountSigners,
            ledger: () => horizon?.ledger(),
            horizonUrl: () => urls.horizon,
            // The card partner's record of the person lives on the app server, which the app reads it from.
            onCardIssued: (account) => appServer?.cardIssued(account),
          }),
        )
      : [];
    anchorList = anchors;
    // The app info names the anchors that run, at the ports they got.
    const localAnchors = (): LocalAnchors =>
      Object.fromEntries(
        anchors.map((anchor) => [anchor.name, { origin: anchor.origin(), signingKey: anchor.signingPublicKey, accounts: [anchor.receivingAccount] }]),
      );
    const aid: AidPlatform | undefined = services.has('aid')
      ? createAidPlatform({ failures, accountSigners, ledger: () => horizon?.ledger(), horizonUrl: () => urls.horizon })
      : undefined;
    // The app's list of platform instances names the one that runs, at its port.
    const velmoraInstances = aid === undefined ? undefined : () => [aid.instance()];
    const appServer: AppServer | undefined = services.has('appServer')
      ? createAppServer({
          failures,
          auth,
          webAuthJwtSecret,
          horizonUrl: () => urls.horizon,
          network,
          localAnchors,
          velmoraInstances,
          moonPayWidget: services.has('moonPay') ? () => ({ url: urls.moonPayWidget, apiKey: LOCAL_MOONPAY_API_KEY }) : undefined,
        })
      : undefined;

    // The app names the app server's host as the home domain of its own recovery servers.
    const appHomeDomains = (): string[] => {
      if (urls.appServer === undefined) return [];
      const { host, port } = new URL(urls.appServer);
      return [host, `localhost:${port}`];
    };
    const webAuth: WebAuth | undefined =
      services.has('webAuth') || services.has('recovery')
        ? createWebAuth({ jwtSecret: webAuthJwtSecret, homeDomains: appHomeDomains, accountSigners })
        : undefined;
    const partnerWebAuth: WebAuth | undefined = services.has('recovery') ? createWebAuth({ accountSigners }) : undefined;
    keys.webAuth = webAuth?.signingPublicKey;
    keys.partnerWebAuth = partnerWebAuth?.signingPublicKey;
    const recoveryServers: { name: 'recovery' | 'recovery2' | 'partnerRecovery'; server: RecoveryServer }[] = [];
    const pageApis: { name: string; api: RecoveryPageApi }[] = [];
    if (services.has('horizon')) {
      // The app server's fee bumps and sponsorships are paid from accounts that the ledger must hold.
      const serverAccounts = appServer === undefined ? [] : [appServer.sponsorPublicKey, appServer.distributionPublicKey];
      horizon = createHorizon({
        failures,
        genesis: () => serverAccounts.map((id) => ({ id, balance: SERVER_ACCOUNT_BALANCE })),
        streamKeepAliveMs: options.horizonStreamKeepAliveMs,
      });
      servers.push(horizon.server);
      urls.horizon = await horizon.start(ports.horizon);
      if (appServer !== undefined) fundSwapAccount(horizon.ledger(), appServer.swapPublicKey);
      if (appServer !== undefined) fundSwapAccount(horizon.ledger(), appServer.mantecaReceivingAccount);
      fundSwapAccount(horizon.ledger(), GIFT_CARD_SHOP_ACCOUNT);
      if (appServer !== undefined) fundSwapAccount(horizon.ledger(), appServer.canPayoutPublicKey);
    }

    const sorobanRpc: SorobanRpc | undefined = services.has('sorobanRpc') && horizon !== undefined ? createSorobanRpc({ ledger: () => horizon?.ledger(), feeSource: () => appServer?.sponsorPublicKey }) : undefined;
    if (sorobanRpc !== undefined) {
      servers.push(sorobanRpc.server);
      urls.sorobanRpc = await sorobanRpc.start(ports.sorobanRpc);
    }

    if (services.has('moonPay') && appServer !== undefined) {
      const server = appServer;
      moonPay = createMoonPayStandIn({ apiKey: LOCAL_MOONPAY_API_KEY, isSigned: (url) => server.isMoonPaySigned(url), horizonUrl: () => urls.horizon });
      servers.push(moonPay.apiServer, moonPay.widgetServer);
      // Free ports: the page learns the stand-in's addresses from the web server, as it does every service's.
      const { api, widget } = await moonPay.start(0, 0);
      urls.moonPayApi = api;
      urls.moonPayWidget = widget;
      if (horizon !== undefined) moonPay.fund(horizon.ledger());
    }

    for (const anchor of anchors) {
      servers.push(anchor.server);
      const origin = await anchor.start(ports[LOCAL_ANCHOR_PORTS[anchor.name as LocalAnchorName]]);
      urls.anchors = { ...urls.anchors, [anchor.name]: origin };
      if (horizon !== undefined) anchor.fund(horizon.ledger());
    }

    if (aid !== undefined) {
      servers.push(aid.server);
      urls.aid = await aid.start(ports.aidPlatform);
      if (horizon !== undefined) aid.fund(horizon.ledger());
    }

    if (appServer !== undefined) {
      servers.push(appServer.server);
      urls.appServer = await appServer.start(ports.appServer);
    }

    if (webAuth !== undefined && services.has('webAuth')) {
      const server = createWebAuthServer(webAuth, failures);
      servers.push(server.server);
      urls.webAuth = await server.start(ports.webAuth);
    }

    if (webAuth !== undefined && partnerWebAuth !== undefined) {
      // The app's two servers share one web-auth key, as the app's configuration expects; the partner has its own.
      for (const [name, serverAuth] of [['recovery', webAuth], ['recovery2', webAuth], ['partnerRecovery', partnerWebAuth]] as const) {
        // The servers with a sign-in page (the second one on testnet builds, the partner's on the others) run its sign-in.
        const pageApi = name === 'recovery' ? undefined : createRecoveryPageApi(auth);
        if (pageApi !== undefined) pageApis.push({ name, api: pageApi });
        const server = createRecoveryServer({ failures, auth, webAuth: serverAuth, accountSigners, pageApi });
        servers.push(server.server);
        recoveryServers.push({ name, server });
        urls[name] = await server.start(ports[name]);
      }
    }

    const imageUpload = services.has('imageUpload') ? createImageUpload({ failures }) : undefined;
    if (imageUpload !== undefined) {
      servers.push(imageUpload.server);
      urls.imageUpload = await imageUpload.start(ports.imageUpload);
    }

    if (services.has('avatars')) {
      const avatars = createAvatarServices();
      servers.push(avatars.server);
      urls.avatars = await avatars.start(ports.avatars);
    }

    if (services.has('carrierLookup')) {
      const carrierLookup = createCarrierLookup();
      servers.push(carrierLookup.server);
      urls.carrierLookup = await carrierLookup.start(ports.carrierLookup);
    }

    if (services.has('control')) {
      const resets: (() => Promise<void>)[] = [];
      if (auth !== undefined) resets.push(() => (auth as EmulatorAuthClient).deleteAllUsers());
      if (appServer !== undefined) resets.push(() => appServer.reset());
      if (horizon !== undefined) {
        resets.push(async () => {
          await (horizon as Horizon).reset();
          for (const anchor of anchors) anchor.fund((horizon as Horizon).ledger());
          if (appServer !== undefined) fundSwapAccount((horizon as Horizon).ledger(), appServer.swapPublicKey);
          if (appServer !== undefined) fundSwapAccount((horizon as Horizon).ledger(), appServer.mantecaReceivingAccount);
          fundSwapAccount((horizon as Horizon).ledger(), GIFT_CARD_SHOP_ACCOUNT);
          if (appServer !== undefined) fundSwapAccount((horizon as Horizon).ledger(), appServer.canPayoutPublicKey);
          moonPay?.fund((horizon as Horizon).ledger());
          aid?.fund((horizon as Horizon).ledger());
        });
      }
      for (const anchor of anchors) resets.push(async () => anchor.reset());
      if (sorobanRpc !== undefined) resets.push(async () => sorobanRpc.reset());
      if (aid !== undefined) resets.push(async () => aid.reset());
      const partner = moonPay;
      if (partner !== undefined) resets.push(async () => partner.reset());
      for (const service of [webAuth, partnerWebAuth]) if (service !== undefined) resets.push(async () => service.reset());
      for (const { server } of recoveryServers) resets.push(async () => server.reset());
      for (const { api } of pageApis) resets.push(async () => api.reset());
      if (imageUpload !== undefined) resets.push(async () => imageUpload.reset());
      const routes: ControlRoutes[] = [];
      if (appServer !== undefined) routes.push(appServer.controlRoutes);
      if (horizon !== undefined) routes.push(horizon.controlRoutes);
      if (sorobanRpc !== undefined) routes.push(sorobanRpc.controlRoutes);
      if (webAuth !== undefined) routes.push(webAuth.controlRoutes('web-auth'), webAuthKeys(webAuth, partnerWebAuth, recoveryServers));
      if (partnerWebAuth !== undefined) routes.push(partnerWebAuth.controlRoutes('partner-web-auth'));
      // GET /control/recovery2/sent, /control/partnerRecovery/sent: the codes texted and links mailed by the page.
      for (const { name, api } of pageApis) routes.push(api.controlRoutes(name));
      for (const anchor of anchors) routes.push(anchor.controlRoutes);
      if (aid !== undefined) routes.push(aid.controlRoutes);
      if (partner !== undefined) routes.push(partner.controlRoutes);
      routes.push(phraseAccountControl({ auth, appServer, ledger: () => horizon?.ledger() }));
      const payLinkOrigins = createPayLinkOrigins();
      servers.push(...payLinkOrigins.servers);
      await payLinkOrigins.start();
      routes.push(payLinkOrigins.controlRoutes);
      const server = createControlServer({ failures, auth, resets, routes });
      servers.push(server);
      urls.control = `http://${LOOPBACK}:${await listen(server, ports.control)}`;
    }

    if (services.has('web')) {
      Object.assign(urls, await startPartnerSites(servers, ports));
      const served = localNetworkOf(urls, keys);
      const server = createWebServer({ root: resolve(options.webDir ?? 'dist'), failures, pageValues: () => served });
      servers.push(server);
      urls.web = `http://${LOOPBACK}:${await listen(server, ports.web)}`;
    }
  } catch (error) {
    await stop();
    throw error;
  }

  return { urls, keys, stop };
}

/** A partner's receiving account (the swap's, the QR partner's, the gift-card shop's): lumens for its reserves and a USDC trustline, so payments to it land. */
function fundSwapAccount(ledger: HorizonLedger, id: string): void {
  ledger.seed({ id, balances: { native: SERVER_ACCOUNT_BALANCE, [`USDC:${TESTNET_ISSUERS.USDC}`]: 0n }, thresholds: { low: 0, med: 0, high: 0 } });
}

/** The app server's way to the local Horizon: sequence numbers from its ledger, submissions over HTTP as any client's. */
function horizonNetwork(horizon: () => Horizon | undefined, url: () => string | undefined, anchors: () => AnchorServer[]): LedgerNetwork {
  return {
    payments: (account) => {
      const ledger = horizon()?.ledger();
      return ledger === undefined ? [] : ledgerPayments(ledger, account);
    },
    anchorTransactionId: (anchorName, transactionHash) =>
      anchors().find((anchor) => anchor.name === anchorName)?.transactionIdPaidBy(transactionHash),
    billPayment: (anchorName, transactionHash) => anchors().find((anchor) => anchor.name === anchorName)?.billPaidBy(transactionHash),
    sequence: (account) => horizon()?.ledger().accounts.get(account)?.sequence,
    highThreshold: (account) => horizon()?.ledger().accounts.get(account)?.high,
    balance: (account, asset) => {
      const line = horizon()?.ledger().accounts.get(account)?.trustlines[asset];
      return line === undefined ? undefined : formatAmount(line.balance);
    },
    async submit(envelope) {
      const origin = url();
      if (origin === undefined) throw new Error('the local Horizon is not listening');
      const response = await fetch(`${origin}/transactions`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ tx: envelope }).toString(),
      });
      const body = (await response.json().catch(() => ({}))) as { hash?: string; extras?: { result_codes?: unknown } };
      if (!response.ok) throw new LedgerSubmissionError(response.status, body.extras?.result_codes ?? body);
      return { hash: body.hash ?? '' };
    },
  };
}

/** GET /control/web-auth/keys: the public keys that the app's configuration must name. */
function webAuthKeys(
  webAuth: WebAuth,
  partnerWebAuth: WebAuth | undefined,
  recoveryServers: { name: string; server: RecoveryServer }[],
): ControlRoutes {
  return async (route, _url, _req, res) => {
    if (route !== 'GET /control/web-auth/keys') return false;
    sendJson(res, 200, {
      webAuth: webAuth.signingPublicKey,
      ...(partnerWebAuth === undefined ? {} : { partnerWebAuth: partnerWebAuth.signingPublicKey }),
      recoverySigners: Object.fromEntries(recoveryServers.map(({ name, server }) => [name, server.signingPublicKey])),
    });
    return true;
  };
}
