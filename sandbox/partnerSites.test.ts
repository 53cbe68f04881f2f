/*
 * Runs the partner sites over real HTTP and checks which page each of them serves. The first group
 * shares one pair of sites, started once and closed at the end. The second starts a sandbox beside
 * its own pair, because it compares the account written into the shop's form with the one the
 * local ledger holds.
 */
import type { Server } from 'node:http';

import { closeServer } from './http';
import { CIRCLE_SUPPORT_PATH, GIFT_CARD_SHOP_ACCOUNT, SHOP_PATH, startPartnerSites } from './partnerSites';
import { startSandbox } from './sandbox';
import { TESTNET_ISSUERS } from './appServer/fixtures';

describe('the partner sites of the web view', () => {
  const servers: Server[] = [];
  let sites: { giftCards: string; circleAccess: string };
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the addresses are known only from the returned
    // origins.
    sites = await startPartnerSites(servers, { giftCards: 0, circleAccess: 0 });
  });
  afterAll(() => Promise.all(servers.map(closeServer)));

  it('serves the shop with its forged-order frame on another origin of the same server', async () => {
    const html = await (await fetch(`${sites.giftCards}${SHOP_PATH}?key=pk_1`)).text();
    // If the frame is missing from the page, the empty string makes new URL throw below, so the
    // test still fails.
    const frame = /id="shop-forged-frame"[^>]*src="([^"]+)"/.exec(html)?.[1] ?? '';
    const shop = new URL(sites.giftCards);
    // The origins differ while the ports agree, so the difference lies in the host: one listener
    // reached under two names.
    expect(new URL(frame).origin).not.toBe(shop.origin);
    expect(new URL(frame).port).toBe(shop.port);
    const forged = await (await fetch(frame)).text();
    expect(forged).toContain('onPaymentRequest');
  });

  // The addresses are functions because this table is built before beforeAll has set the sites.
  it.each([
    ['the shop', 200, () => `${sites.giftCards}${SHOP_PATH}`],
    ['the support page', 200, () => `${sites.circleAccess}${CIRCLE_SUPPORT_PATH}`],
    ['the support path on the shop', 404, () => `${sites.giftCards}${CIRCLE_SUPPORT_PATH}`],
    ['the shop path on the support site', 404, () => `${sites.circleAccess}${SHOP_PATH}`],
  ])('answers %s with %i', async (_name, status, address) => {
    expect((await fetch(address())).status).toBe(status);
  });
});

describe("the shop's receiving account", () => {
  it('is filled in for an order, and the ledger holds it with a USDC trustline, before and after a reset', async () => {
    const sandbox = await startSandbox({ services: ['horizon', 'control'], ports: { control: 0, horizon: 0, hub: 0, logging: 0 } });
    const servers: Server[] = [];
    try {
      const { giftCards } = await startPartnerSites(servers, { giftCards: 0, circleAccess: 0 });
      const html = await (await fetch(`${giftCards}${SHOP_PATH}`)).text();
      expect(/id="shop-address" value="([^"]*)"/.exec(html)?.[1]).toBe(GIFT_CARD_SHOP_ACCOUNT);
      const usdcLine = async () => {
        const account = (await (await fetch(`${sandbox.urls.horizon}/accounts/${GIFT_CARD_SHOP_ACCOUNT}`)).json()) as { balances?: { asset_code?: string; asset_issuer?: string }[] };
        // The issuer is compared too, since a Stellar asset is identified by code and issuer
        // together.
        return account.balances?.some((line) => line.asset_code === 'USDC' && line.asset_issuer === TESTNET_ISSUERS.USDC);
      };
      expect(await usdcLine()).toBe(true);
      const reset = await fetch(`${sandbox.urls.control}/control/reset`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
      expect(reset.ok).toBe(true);
      expect(await usdcLine()).toBe(true);
    } finally {
      // Runs even when an expectation fails, so no listener outlives the test.
      await Promise.all(servers.map(closeServer));
      await sandbox.stop();
    }
  });
});
