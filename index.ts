// First: the web's loader of lazy chunks learns which of them need the shared chunk.
import './src/platform/sharedChunkLoading';
// Then the fonts' download, which the first screen waits for.
import './src/ui/fontsEarly';
import { runEntryTasks } from './src/platform/entryTasks';
import { loadIdentitySdk } from './src/platform/identitySdk';

// The rest of the bundle's modules run in steps, in this order; the web gives each a task of its own.
runEntryTasks([
  () => {
    require('./src/foundation/startup');
    // The identity provider's SDK, whose first answer the start waits for, arrives while the next steps
    // run (the web build's chunk of its own). Not sooner: lazy chunks load once the bundler's runtime,
    // which the start-up's modules bring, has set its loader up. A failed fetch is tried again by its
    // first user.
    loadIdentitySdk().catch(() => undefined);
  },
  () => {
    // The subsystems' reducers take their slots before the store is first used. The wallet core's and
    // the anchor clients' other reducers come with the wallet runtime (src/shell/walletRuntime.ts).
    require('./src/state/storeReducers');
    require('./src/wallet/startReducers');
    require('./src/anchors/startState');
    // A signed-out start's first screen: what is stored is read, and its chunk fetched, while the next
    // steps run, so that the root's first commit can draw it.
    (require('./src/shell/earlyStart') as typeof import('./src/shell/earlyStart')).startEarlyScreen();
  },
  () => {
    // Screen subsystems hand their screens to the shell's navigator.
    require('./src/screens/onboarding/screens');
    // Developer tools hand their screens to the shell's navigator (on test builds).
    require('./src/devtools/screens');
    // The home tab.
    require('./src/screens/home/screens');
    // The deposit flows.
    require('./src/screens/deposit/screens');
    // The withdrawal flows.
    require('./src/screens/withdraw/screens');
    // The history tab and payment details.
    require('./src/screens/history/screens');
    // The send flow: the Send tab, the amount, the confirmation and the results.
    require('./src/screens/send/screens');
    // Pay links, profile links, the receive code and the scanner.
    require('./src/screens/send/receiveScreens');
    // The path-payment swap.
    require('./src/screens/send/swap/screens');
    // The guided identity verification.
    require('./src/screens/identity/screens');
    // The partners' pages that move money.
    require('./src/screens/partners/screens');
    // The profile menu and its settings.
    require('./src/screens/profile/screens');
    // Preferences, the last tab.
    require('./src/screens/profile/preferences/screens');
    // QR and PIX payments, and the debit card.
    require('./src/screens/partners/qrPayments/screens');
  },
  () => {
    const { startApp } = require('./src/foundation/startup') as typeof import('./src/foundation/startup');
    const { default: App } = require('./src/shell/App') as typeof import('./src/shell/App');
    const { KycKeepAlive } = require('./src/shell/keepAlive') as typeof import('./src/shell/keepAlive');
    void startApp({ App, keepAliveTask: KycKeepAlive });
  },
]);
