/*
 * Checks the return address and the matching of links against it, on phones and on the web. The
 * shared memory linking decides which of the two applies.
 */
import { memoryLinking } from '../../../platform/linkingEvents.impl.memory';
import { isMoonPayReturnLink, moonPayReturnUrl } from './moonPayReturn';

afterEach(() => memoryLinking.reset());

describe('the MoonPay return link', () => {
  it.each([
    ['io.maradune.testnet://moonpay', true],
    ['io.maradune.testnet://moonpay?transactionId=1&transactionStatus=pending', true],
    ['io.maradune.testnet://moonpay/', true],
    ['io.maradune.testnet://moonpay.evil', false],
    ['io.maradune.testnet://other/moonpay', false],
    ['evil://moonpay', false],
    ['https://pages.example/?r=io.maradune.testnet://moonpay', false],
    ['not a link', false],
  ])('on phones, %s counts: %p', (link, counts) => {
    expect(moonPayReturnUrl()).toBe('io.maradune.testnet://moonpay');
    expect(isMoonPayReturnLink(link)).toBe(counts);
  });

  it.each([
    ['http://127.0.0.1:8081/moonpay?transactionId=1', true],
    ['http://127.0.0.1:8082/moonpay', false],
    ['http://127.0.0.1:8081/moonpay/extra', false],
    ['io.maradune.testnet://moonpay', false],
  ])('on the web, the page of the build: %s counts: %p', (link, counts) => {
    // The page prefix alone selects the web form: the prefix plus moonpay is the expected link, so
    // the app's own scheme no longer counts.
    memoryLinking.pagePrefix = 'http://127.0.0.1:8081/';
    expect(moonPayReturnUrl()).toBe('http://127.0.0.1:8081/moonpay');
    expect(isMoonPayReturnLink(link)).toBe(counts);
  });
});
