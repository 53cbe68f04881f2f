// The anchor-transfer reducers in their slots of the store, and the initial fields only this subsystem can
// build. The composition root imports this module before the store is first used.
import { FlatReducerSlot, registerFlatReducer, registerInitialState, registerKeyedSlice } from '../state/store';
import { alfredPaySlice, alfredPayStart } from './alfredPay';
import { bridgeSlice, bridgeStart } from './bridge';
import { reducer as depositsReducer, stopAllDepositWatchers } from './deposits';
import { clearKycPictureFolder } from './kycPictures';
import { getDefaultLatamexLimits, reducer as latamexReducer } from './latamex';
import { reducer as pendingTransactionsReducer } from './pendingTransactions';
import { qrPaymentsSlice, qrPaymentsStart } from './qrPayments';
import { reducer as sep38Reducer } from './sep38';
import { reducer as withdrawalsReducer, stopAllWithdrawWatchers } from './withdrawals';
import { registerSignOutServices } from '../wallet/session';

registerInitialState(() => ({ latamexLimits: getDefaultLatamexLimits() }));

registerFlatReducer(FlatReducerSlot.pendingTransactions, pendingTransactionsReducer);
registerFlatReducer(FlatReducerSlot.deposits, depositsReducer);
registerFlatReducer(FlatReducerSlot.withdrawals, withdrawalsReducer);
registerFlatReducer(FlatReducerSlot.latamex, latamexReducer);
registerFlatReducer(FlatReducerSlot.sep38, sep38Reducer);

registerKeyedSlice('bridge', bridgeSlice.reducer, bridgeStart);
registerKeyedSlice('qrPayments', qrPaymentsSlice.reducer, qrPaymentsStart);
registerKeyedSlice('alfredPay', alfredPaySlice.reducer, alfredPayStart);

// Sign-out lives below this subsystem and reaches its watchers and picture folder through this registration.
registerSignOutServices({ stopAllDepositWatchers, stopAllWithdrawWatchers, clearKycPictureFolder });
