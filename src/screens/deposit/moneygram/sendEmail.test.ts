/*
 * Checks the mail address builder on its own, then the sending path against in-memory browser and
 * alert doubles, covering success and three ways it can fail.
 */
import { translate } from '../../../foundation/i18n';
import { memoryAlerts } from '../../../platform/alert.impl.memory';
import { memoryBrowser } from '../../../platform/browser.impl.memory';
import { mailtoUrl, sendEmail } from './sendEmail';

// The doubles are shared module objects, so a failure arranged in one case would otherwise leak
// into the next.
beforeEach(() => {
  memoryBrowser.reset();
  memoryAlerts.reset();
});

describe('mailtoUrl', () => {
  it.each([
    [{ to: 'help@mg.example' }, 'mailto:help@mg.example?subject=&body='],
    [{ to: 'help@mg.example', subject: 'MoneyGram support on Pallix', body: 'a&b=c' }, 'mailto:help@mg.example?subject=MoneyGram%20support%20on%20Pallix&body=a%26b%3Dc'],
    // An address cannot smuggle in header fields of its own.
    [{ to: 'help@mg.example?bcc=x@evil.example' }, 'mailto:help@mg.example%3Fbcc%3Dx@evil.example?subject=&body='],
  ])('%j gives %s', (args, url) => {
    expect(mailtoUrl(args)).toBe(url);
  });
});

describe('sendEmail', () => {
  // Reduces each open alert to title, message and button count; a count of 1 shows there is no
  // cancel button.
  const shownMessage = () => memoryAlerts.open.map(({ title, message, buttons }) => [title, message, buttons.length]);

  it('opens the composer through the system without an alert', async () => {
    await sendEmail({ to: 'help@mg.example', subject: 'Hi' });
    expect(memoryBrowser.system).toEqual(['mailto:help@mg.example?subject=Hi&body=']);
    expect(memoryAlerts.open).toEqual([]);
  });

  it.each([
    ['no mail app', () => void (memoryBrowser.canOpen = false), 'Pk103m'],
    ['the question fails', () => void (memoryBrowser.canOpen = new Error('no linking')), 'EfG+MI'],
    ['opening fails', () => void (memoryBrowser.failOpen = new Error('refused')), 'EfG+MI'],
  ])('%s: one OK-only alert', async (_name, arrange, messageId) => {
    // Must come before the call, since it sets how the browser double answers.
    arrange();
    await sendEmail({ to: 'help@mg.example' });
    expect(memoryBrowser.system).toEqual([]);
    expect(shownMessage()).toEqual([[translate('nwtY4N'), translate(messageId), 1]]);
  });
});
