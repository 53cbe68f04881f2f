/*
 * Registers the send flow's screens as a side effect of being imported, while their code stays in
 * a chunk of its own.
 */
import { MainRoutes } from '../../foundation/routes';
import { registerScreens, type ScreenModule } from '../../shell/navigation';

/**
 * One import shared by all entries: whichever opens first loads the chunk.
 */
const send = () => import('./sendScreens');
/**
 * Wraps a named export as the default one the loader must return.
 */
const screen = (pick: (module: Awaited<ReturnType<typeof send>>) => ScreenModule['default']) => () =>
  send().then((module) => ({ default: pick(module) }));

export const SEND_SCREENS = [
  { name: MainRoutes.Send, load: screen((m) => m.Send) },
  { name: MainRoutes.SendAsset, load: screen((m) => m.SendAsset) },
  { name: MainRoutes.SendToStellarAccount, load: screen((m) => m.SendToStellarAccount) },
  { name: MainRoutes.PaymentAmount, load: screen((m) => m.PaymentAmount) },
  { name: MainRoutes.PaymentSummary, load: screen((m) => m.PaymentSummary) },
  { name: MainRoutes.SendToPhoneSummary, load: screen((m) => m.SendToPhonePaymentSummary) },
  { name: MainRoutes.ContactsSync, load: screen((m) => m.Sync) },
];
registerScreens(SEND_SCREENS);
