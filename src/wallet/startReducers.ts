// The wallet core's reducers that must hold from the very first action, before the rest of the wallet
// core (a chunk of its own on the web) is in: the session's flags (the PIN lock, the sign-in records)
// and the relief programmes, which the start-up data sets and the navigator waits for. Their modules
// stay light; the composition root imports this one before the store is first used.
import { FlatReducerSlot, registerFlatReducer } from '../state/store';
import { reducer as reliefReducer } from './relief';
import { reducer as sessionReducer } from './sessionReducer';

registerFlatReducer(FlatReducerSlot.reliefPrograms, reliefReducer);
registerFlatReducer(FlatReducerSlot.session, sessionReducer);
