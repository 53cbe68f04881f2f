// The anchor-transfer reducers in their slots of the store. The wallet runtime imports this module; the
// store's chain takes them from the next action on.
import { FlatReducerSlot, registerFlatReducer, registerKeyedSlice } from '../state/store';
import { alfredPaySlice, alfredPayStart } from './alfredPay';
import { bridgeSlice, bridgeStart } from './bridge';
import { reducer as depositsReducer, stopAllDepositWatchers } from './deposits';
import { clearKycPictureFolder } from './kycPictures';
import { reducer as latamexReducer } from './latamex';
import { reducer as pendingTransactionsReducer } from './pendingTransactions';
import { qrPaymentsSlice, qrPaymentsStart } from './qrPayments';
import { reducer as sep38Reducer } from './sep38';
import { reducer as withdrawalsReducer, stopAllWithdrawWatchers } from './withdrawals';
import { registerSignOutServices } from '../wallet/session';
// The initial fields only this subsystem can build (also taken at start-up, see the composition root).
import './startState';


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
