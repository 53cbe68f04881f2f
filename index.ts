// First: the web's loader of lazy chunks learns which of them need the shared chunk.
import './src/platform/sharedChunkLoading';
// Then the fonts' download, which the first screen waits for.
import './src/ui/fontsEarly';
import { startApp } from './src/foundation/startup';
// The subsystems' reducers take their slots before the store is first used. The wallet core's and the
// anchor clients' other reducers come with the wallet runtime (src/shell/walletRuntime.ts).
import './src/state/storeReducers';
import './src/wallet/startReducers';
import './src/anchors/startState';
// Screen subsystems hand their screens to the shell's navigator.
import './src/screens/onboarding/screens';
// Developer tools hand their screens to the shell's navigator (on test builds).
import './src/devtools/screens';
// The home tab.
import './src/screens/home/screens';
// The deposit flows.
import './src/screens/deposit/screens';
import App from './src/shell/App';
import { KycKeepAlive } from './src/shell/keepAlive';

void startApp({ App, keepAliveTask: KycKeepAlive });
