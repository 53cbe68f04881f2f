import { startApp } from './src/foundation/startup';
import App from './src/shell/App';
import { KycKeepAlive } from './src/shell/keepAlive';

startApp({ App, keepAliveTask: KycKeepAlive });
