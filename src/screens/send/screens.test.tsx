/*
 * Checks that importing the send flow's screen list registers real screens, and that each route's
 * loader gives a component.
 */
import { MainRoutes } from '../../foundation/routes';
import { registeredScreen } from '../../shell/navigation';
import { SEND_SCREENS } from './screens';

describe('the send flow registers its screens', () => {
  it.each([
    MainRoutes.Send,
    MainRoutes.SendAsset,
    MainRoutes.PaymentAmount,
    MainRoutes.SendToStellarAccount,
    MainRoutes.PaymentSummary,
    MainRoutes.SendToPhoneSummary,
    MainRoutes.ContactsSync,
  ])('%s is a real screen, not the placeholder', async (route) => {
    const entry = registeredScreen(route);
    expect(entry?.placeholder).toBeFalsy();
    // Running the loader also catches a pick that names an export the chunk lacks.
    const load = SEND_SCREENS.find((screen) => screen.name === route)!.load;
    expect(typeof (await load()).default).toBe('function');
  });
});
