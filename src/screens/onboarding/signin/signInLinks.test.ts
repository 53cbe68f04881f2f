/*
 * Checks which URLs count as sign-in links and that each accepted link reaches its handler only
 * once. Links are remembered as MD5 digests in local storage and mirrored in the store, while an
 * older single link may still sit in the secure store and is folded into that list. The tests seed
 * these places, run a check and compare the links handed on with the digests left behind. The
 * launch-link tests go through the same check, starting from the in-memory linking module.
 */
import { md5 } from 'js-md5';
import { applicationId } from '../../../foundation/buildFlags';
import { appConfig } from '../../../foundation/config';
import { LocalStorageKey } from '../../../foundation/enums';
import { getKeyValue, setKeyValue } from '../../../foundation/localStorage';
import { memoryLinking } from '../../../platform/linkingEvents.impl.memory';
import { memorySecureStore } from '../../../platform/secureStore.impl.memory';
import { createTestStore } from '../../../state/testStore';
import type { AppStore } from '../../../state/store';
import { checkUsedSignInLinks, getRecoverySignerLinkSettings, interceptSignInLink, isSignInLink, signInLinkSources } from './signInLinks';

// Jest lifts this call above the imports, so modules loaded by them already get the replacement,
// in which no user is signed in.
jest.mock('../../../state/firebaseUser', () => ({ getFirebaseUser: () => null }));

const recoveryHost = appConfig().dynamicLinkDomains.recoverySigner;
const APP = 'zelkoraappdev://';
const SOURCES = signInLinkSources();
const link = (code: string) => `${APP}email-login?code=${code}&id=42`;
/**
 * Has to equal the id under which the older link is looked up; otherwise the folding test would
 * seed an entry that the check does not find.
 */
const LEGACY_ID = `${applicationId}.auth.sign-in-link`;

let store: AppStore;
// The queue of checks lives in the signInLinks module and is not reset here. Tests await their
// checks, so the next one starts on a settled queue.
beforeEach(() => {
  store = createTestStore();
  memorySecureStore.clear();
  memoryLinking.reset();
});

const storedDigests = () => getKeyValue<string[]>(LocalStorageKey.usedSignInLinks);

/**
 * Runs one check and returns the links handed on: an empty array means the link was refused,
 * either as foreign or as taken before.
 */
async function check(url: string, referredByGetInitialLink = false) {
  const handled: string[] = [];
  await checkUsedSignInLinks({ url, handleNewLink: (taken) => handled.push(taken), dispatch: store.dispatch, referredByGetInitialLink, sources: SOURCES });
  // The list is stored without waiting; let the write land.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return handled;
}

describe('isSignInLink', () => {
  // The matching source is cut off first, then the query and fragment, and what remains must
  // contain email-login as a whole segment. The recovery source ends in a slash, so a host that
  // merely continues the recovery host's name does not match it.
  it.each([
    ['an app link', link('a'), true],
    ['a universal link of the build', `${SOURCES.find((source) => source.startsWith('https://') && source.endsWith('/r-dev/'))}email-login?code=a`, true],
    ['a recovery-signer link', `https://${recoveryHost}/email-login?code=a`, true],
    ['a deeper path segment', `${APP}auth/email-login`, true],
    ['another host whose path holds the word', 'https://evil.example/email-login?code=a', false],
    ['the recovery host as a subdomain of another', `https://${recoveryHost}.evil.example/email-login`, false],
    ['the word in the query only', `${APP}home?next=email-login`, false],
    ['the word in the fragment only', `${APP}home#email-login`, false],
    ['a longer segment', `${APP}email-login-now?code=a`, false],
    ['another scheme', 'zelkoraapp://email-login?code=a', false],
    ['an e-mail verification link', `${APP}email-verify?code=a`, false],
  ])('%s: %s → %s', (_, url, expected) => {
    expect(isSignInLink(url, SOURCES)).toBe(expected);
  });
});

describe('checkUsedSignInLinks', () => {
  it('hands on a new link once and stores its digest; the same link later does nothing', async () => {
    expect(await check(link('a'))).toEqual([link('a')]);
    expect(await storedDigests()).toEqual([md5(link('a'))]);
    // The store must hold the same list as local storage, because both are filled by the one
    // setLocalStorage call.
    expect(store.getState().usedSignInLinks).toEqual([md5(link('a'))]);
    expect(await check(link('a'))).toEqual([]);
    expect(await storedDigests()).toEqual([md5(link('a'))]);
  });

  it('folds an older stored link A in front when a new link B arrives, deletes it, and ignores A later', async () => {
    await setKeyValue(LocalStorageKey.usedSignInLinks, [md5(link('x'))]);
    memorySecureStore.set(LEGACY_ID, link('a'));
    expect(await check(link('b'))).toEqual([link('b')]);
    // The older link's digest goes to the front and the new one to the end, so a list holding x
    // becomes a, x, b.
    expect(await storedDigests()).toEqual([md5(link('a')), md5(link('x')), md5(link('b'))]);
    expect(memorySecureStore.has(LEGACY_ID)).toBe(false);
    // The secure-store entry is gone by now, so link a is refused purely because its digest was
    // moved into the list.
    expect(await check(link('a'))).toEqual([]);
  });

  it('stores nothing when a link taken before starts the app again, so older links stay refused', async () => {
    const list = [md5(link('a')), md5(link('b')), md5(link('c'))];
    await setKeyValue(LocalStorageKey.usedSignInLinks, list);
    // The second argument marks the link as the one that started the app. It only reaches the
    // debug message; the refusal comes from the digest of b already being in the list.
    expect(await check(link('b'), true)).toEqual([]);
    expect(await storedDigests()).toEqual(list);
    expect(await check(link('a'))).toEqual([]);
  });

  it('hands on one link that arrives twice at once a single time, and two links each once', async () => {
    const handled: string[] = [];
    const arrive = (url: string) => checkUsedSignInLinks({ url, handleNewLink: (taken) => handled.push(taken), dispatch: store.dispatch, sources: SOURCES });
    // All three calls start before any has finished. The queue lets the second a read the list
    // only after the first has written it; without that, both would see an empty list and a would
    // be handed on twice.
    await Promise.all([arrive(link('a')), arrive(link('a')), arrive(link('b'))]);
    expect(handled).toEqual([link('a'), link('b')]);
    expect(await storedDigests()).toEqual([md5(link('a')), md5(link('b'))]);
  });

  it('refuses a look-alike without storing anything', async () => {
    expect(await check('https://evil.example/email-login?code=a')).toEqual([]);
    // Undefined, not an empty list: the URL is rejected before the stored list is read or written.
    expect(await storedDigests()).toBeUndefined();
  });

  it('counts a list that is not a list of texts as empty', async () => {
    // A plain string is not an array, so it reads as an empty list, and the write that follows
    // replaces it with a proper one.
    await setKeyValue(LocalStorageKey.usedSignInLinks, 'garbage');
    expect(await check(link('a'))).toEqual([link('a')]);
    expect(await storedDigests()).toEqual([md5(link('a'))]);
  });
});

describe('interceptSignInLink', () => {
  async function intercept() {
    const handled: string[] = [];
    await interceptSignInLink({ handleNewLink: (url) => handled.push(url), dispatch: store.dispatch, sources: SOURCES });
    return handled;
  }

  it('hands on a sign-in link that started the app, once', async () => {
    memoryLinking.initialURL = link('a');
    expect(await intercept()).toEqual([link('a')]);
    expect(await intercept()).toEqual([]);
  });

  it.each([
    ['no launch link', null],
    ['another link', `${APP}history`],
    ['a look-alike', 'https://evil.example/email-login?code=a'],
  ])('does nothing with %s', async (_, url) => {
    memoryLinking.initialURL = url;
    expect(await intercept()).toEqual([]);
  });

  // interceptSignInLink has no catch around reading the launch link, so this also requires
  // getInitialURL to absorb the failure instead of rejecting.
  it('does nothing when the launch link cannot be read', async () => {
    memoryLinking.failWith = new Error('no linking');
    expect(await intercept()).toEqual([]);
  });
});

describe('getRecoverySignerLinkSettings', () => {
  it('points the mailed link at the recovery-signer domain and this app', () => {
    // The url is the domain plus the given path, so with email-login it has the form that
    // isSignInLink accepts from the recovery-signer source.
    expect(getRecoverySignerLinkSettings({ path: 'email-login' })).toEqual({
      dynamicLinkDomain: recoveryHost,
      url: `https://${recoveryHost}/email-login`,
      android: { installApp: false, packageName: applicationId },
      iOS: { bundleId: applicationId },
      handleCodeInApp: true,
    });
  });
});
