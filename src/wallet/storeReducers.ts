// The wallet core's reducers in their slots of the store. The wallet runtime imports this module; the
// store's chain takes them from the next action on (the ones needed from the first action are in
// startReducers, which the composition root imports).
import { FlatReducerSlot, registerFlatReducer } from '../state/store';
import { reducer as accountSetupReducer } from './accountSetup';
import { reducer as backupPhraseReducer } from './backupPhraseReducer';
import { userRatesReducer, yieldAccountReducer } from './balances';
import { reducer as horizonReducer } from './horizonWatchReducer';
import { reducer as maintenanceReducer } from './maintenance';
import { reducer as paymentsReducer } from './payments';
import { reducer as accountRecoveryReducer } from './recovery';
import './startReducers';

registerFlatReducer(FlatReducerSlot.horizon, horizonReducer);
registerFlatReducer(FlatReducerSlot.payments, paymentsReducer);
registerFlatReducer(FlatReducerSlot.accountSetup, accountSetupReducer);
registerFlatReducer(FlatReducerSlot.yieldAccount, yieldAccountReducer);
registerFlatReducer(FlatReducerSlot.userRates, userRatesReducer);
registerFlatReducer(FlatReducerSlot.accountRecovery, accountRecoveryReducer);
registerFlatReducer(FlatReducerSlot.backupPhrase, backupPhraseReducer);
registerFlatReducer(FlatReducerSlot.accountMaintenance, maintenanceReducer);
