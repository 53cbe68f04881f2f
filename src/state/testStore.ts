// Tests: the state layer's reducers in their slots, and a fresh store with empty module tables per case.
import './storeReducers';
import { recreateStore, type AppStore } from './store';

export function createTestStore(): AppStore {
  return recreateStore();
}
