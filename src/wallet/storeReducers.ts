// The wallet core's reducers in their slots of the store. The composition root imports this module before
// the store is first used.
import { FlatReducerSlot, registerFlatReducer } from '../state/store';
import { reducer as accountSetupReducer } from './accountSetup';
import { reducer as backupPhraseReducer } from './backupPhraseReducer';
import { userRatesReducer, yieldAccountReducer } from './balances';
import { reducer as horizonReducer } from './horizonWatchReducer';
import { reducer as maintenanceReducer } from './maintenance';
import { reducer as paymentsReducer } from './payments';
import { reducer as accountRecoveryReducer } from './recovery';
import { reducer as reliefReducer } from './relief';
import { reducer as sessionReducer } from './session';

registerFlatReducer(FlatReducerSlot.horizon, horizonReducer);
registerFlatReducer(FlatReducerSlot.payments, paymentsReducer);
registerFlatReducer(FlatReducerSlot.reliefPrograms, reliefReducer);
registerFlatReducer(FlatReducerSlot.accountSetup, accountSetupReducer);
registerFlatReducer(FlatReducerSlot.yieldAccount, yieldAccountReducer);
registerFlatReducer(FlatReducerSlot.userRates, userRatesReducer);
registerFlatReducer(FlatReducerSlot.accountRecovery, accountRecoveryReducer);
registerFlatReducer(FlatReducerSlot.session, sessionReducer);
registerFlatReducer(FlatReducerSlot.backupPhrase, backupPhraseReducer);
registerFlatReducer(FlatReducerSlot.accountMaintenance, maintenanceReducer);
