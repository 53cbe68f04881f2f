// Tests: the reducers of every subsystem up to this one in their slots, and a fresh store per case.
import '../state/storeReducers';
import '../wallet/storeReducers';
import './storeReducers';
import { recreateStore, type AppStore } from '../state/store';

export function createTestStore(): AppStore {
  return recreateStore();
}
