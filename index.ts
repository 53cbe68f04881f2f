import { startApp } from './src/foundation/startup';
// The subsystems' reducers take their slots before the store is first used.
import './src/state/storeReducers';
import './src/wallet/storeReducers';
import './src/anchors/storeReducers';
import App from './src/shell/App';
import { KycKeepAlive } from './src/shell/keepAlive';

startApp({ App, keepAliveTask: KycKeepAlive });
