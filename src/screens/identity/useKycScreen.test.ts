/*
 * Checks the choice of the guided entry's screen as one table: a row overrides some facts and the
 * rest come from a common base. The rows pin down the order of the rules as well as the rules, for
 * example that rejected wins over filling.
 */
import { chooseKycScreen, SCREENS, type KycScreenFacts } from './useKycScreen';

/**
 * The base by itself gives verifyId, so a row names just the facts it sets differently.
 */
const facts = (over: Partial<KycScreenFacts>): KycScreenFacts => ({ status: 'needsInfo', isFillingInAppKyc: false, stoppedPolling: true, ...over });

describe('the guided entry’s screen', () => {
  it.each([
    ['unknown status', { status: 'unknown' }, SCREENS.loadingUserInfo],
    ['verified by the client', { status: 'verified', isFillingInAppKyc: true }, SCREENS.loadingUserInfo],
    ['verified on the user record while the client says needsInfo', { userKycStatus: 'verified' }, SCREENS.loadingUserInfo],
    ['needsInfo while filling', { isFillingInAppKyc: true }, SCREENS.inAppKyc],
    ['rejected while filling', { status: 'rejected', isFillingInAppKyc: true }, SCREENS.kycDenied],
    ['pending after polling stopped', { status: 'pending' }, SCREENS.waitingForKyc],
    ['pending while the post-submission poll runs', { status: 'pending', isFillingInAppKyc: true, stoppedPolling: false }, SCREENS.inAppKyc],
    ['pending, poll running, not filling', { status: 'pending', stoppedPolling: false }, SCREENS.verifyId],
    ['needsInfo, not filling (a stored status at first visit)', {}, SCREENS.verifyId],
  ])('%s', (_name, over, expected) => {
    expect(chooseKycScreen(facts(over))).toBe(expected);
  });
});
