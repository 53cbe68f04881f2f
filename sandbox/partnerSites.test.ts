import type { Server } from 'node:http';

import { closeServer } from './http';
import { CIRCLE_SUPPORT_PATH, SHOP_PATH, startPartnerSites } from './partnerSites';

describe('the partner sites of the web view', () => {
  const servers: Server[] = [];
  let sites: { giftCards: string; circleAccess: string };
  beforeAll(async () => {
    sites = await startPartnerSites(servers, { giftCards: 0, circleAccess: 0 });
  });
  afterAll(() => Promise.all(servers.map(closeServer)));

  it('serves the shop with its forged-order frame on another origin of the same server', async () => {
    const html = await (await fetch(`${sites.giftCards}${SHOP_PATH}?key=pk_1`)).text();
    const frame = /id="shop-forged-frame"[^>]*src="([^"]+)"/.exec(html)?.[1] ?? '';
    const shop = new URL(sites.giftCards);
    expect(new URL(frame).origin).not.toBe(shop.origin);
    expect(new URL(frame).port).toBe(shop.port);
    const forged = await (await fetch(frame)).text();
    expect(forged).toContain('onPaymentRequest');
  });

  it.each([
    ['the shop', 200, () => `${sites.giftCards}${SHOP_PATH}`],
    ['the support page', 200, () => `${sites.circleAccess}${CIRCLE_SUPPORT_PATH}`],
    ['the support path on the shop', 404, () => `${sites.giftCards}${CIRCLE_SUPPORT_PATH}`],
    ['the shop path on the support site', 404, () => `${sites.circleAccess}${SHOP_PATH}`],
  ])('answers %s with %i', async (_name, status, address) => {
    expect((await fetch(address())).status).toBe(status);
  });
});
