/*
 * Keeps the app's smaller pieces of state together with the side effects tied to them: alert
 * timers, banner requests, an offline probe and a mirror of local storage. Slice reducers own one
 * keyed value of the root state, while flat reducers take the whole root state and return it
 * unchanged when an action is not theirs. For the mirror, storage is read or written first, and
 * the success action then carries the resulting fields to its reducer. Timers and the report
 * counter live at module level, outside the store, so a registered reset clears them when the
 * store is re-created.
 */
import { createAsyncThunk, createSlice, type PayloadAction } from '@reduxjs/toolkit';
import { isTestnet } from '../foundation/buildFlags';
import { DEFAULT_EXCHANGE_RATE_BUFFER } from '../foundation/constants';
import { debug } from '../foundation/debug';
import { LocalStorageKey } from '../foundation/enums';
import { toggleErrorTracking } from '../foundation/errorTracking';
import {
  findStoreKeyFromLocalStorageKey,
  getKeyValue,
  holdsPersonalData,
  removeKeyValue,
  setKeyValue,
  type LocalStorageKeyValue,
  type LocalStorageMember,
} from '../foundation/localStorage';
import { makeActionStatus, MASKED } from './actionStatus';
import { deleteKycUserInfo } from './kycUserInfo';
import type { CryptoExchange } from './appInfo';
import { getBanners, getUserInfo, hideBanner as postHideBanner } from './appServer';
import {
  getInitialState,
  registerModuleReset,
  type AlertEntry,
  type AppDispatch,
  type AppThunk,
  type CampaignBanner,
  type DeepLinkRoute,
  type FlatReducer,
  type NetworkInfo,
  type RootState,
} from './store';

// ---------------------------------------------------------------------------------------------
// Alerts

export interface AddAlertInput {
  id: string;
  title: string;
  subText?: string;
  isError?: boolean;
  /**
   * A persistent alert gets no hide timer; its duration is stored but starts nothing.
   */
  shouldPersist?: boolean;
  duration?: number;
  onTap?: () => void;
}

export const DEFAULT_ALERT_DURATION = 3000;

/**
 * Pending hide timers by alert id, at most one per id. They stay out of the state because a timer
 * handle is no use to readers of an alert.
 */
const alertTimers = new Map<string, ReturnType<typeof setTimeout>>();

function cancelAlertTimer(id: string): void {
  const timer = alertTimers.get(id);
  if (timer !== undefined) clearTimeout(timer);
  alertTimers.delete(id);
}

/** Adds or replaces an alert; one that neither persists nor has a duration adds nothing. */
export const addAlert = createAsyncThunk<AlertEntry | undefined, AddAlertInput>(
  'alerts/ADD_ALERT',
  ({ id, title, subText, isError = false, shouldPersist = false, duration = DEFAULT_ALERT_DURATION, onTap }, { dispatch }) => {
    // The thunk still fulfils, with an empty payload that the fulfilled case skips, so an entry
    // already under this id stays as it was.
    if (duration === 0 && !shouldPersist) return undefined;
    if (duration !== 0 && !shouldPersist) {
      // Replacing a timed alert restarts its time. Added at 0 ms and again at 2000 ms with the
      // default 3000, it hides at 5000; without this the first timer would hide it at 3000.
      cancelAlertTimer(id);
      alertTimers.set(
        id,
        setTimeout(() => {
          // The timer has fired, so its handle goes first and the cancel inside hideAlert finds
          // nothing to clear.
          alertTimers.delete(id);
          dispatch(hideAlert(id));
        }, duration),
      );
    }
    return { id, title, subText, isError, shouldPersist, duration, updateTime: Date.now(), isVisible: true, onTap };
  },
);

const alertsSlice = createSlice({
  name: 'alerts',
  initialState: {} as Record<string, AlertEntry>,
  reducers: {
    hideAlert(state, { payload: id }: PayloadAction<string>) {
      // An id without an entry is ignored, so hiding a removed alert does not create a half-filled
      // one.
      const entry = state[id];
      if (entry) entry.isVisible = false;
    },
    removeAlert(state, { payload: id }: PayloadAction<string>) {
      delete state[id];
    },
  },
  extraReducers: (builder) => {
    builder.addCase(addAlert.fulfilled, (state, { payload }) => {
      if (payload) state[payload.id] = payload;
    });
  },
});

/**
 * The bare slice actions stay private because they leave the timer running; the exported wrappers
 * cancel it first.
 */
const { hideAlert: hideAlertAction, removeAlert: removeAlertAction } = alertsSlice.actions;

/** Marks the alert not visible and cancels its hide timer; the entry stays. */
export const hideAlert = Object.assign(
  (id: string) => {
    // The cancel happens when the action is created, not when it is reduced. An action built but
    // not dispatched would leave the alert visible with no timer to hide it.
    cancelAlertTimer(id);
    // The wrapper also carries the slice action's type and match, so reducers and matchers can use
    // it like the creator it wraps.
    return hideAlertAction(id);
  },
  { type: hideAlertAction.type, match: hideAlertAction.match },
);

/** Deletes the alert's entry. */
export const removeAlert = Object.assign(
  (id: string) => {
    // Without this, the removed alert's timer could fire later and hide a new alert added under
    // the same id.
    cancelAlertTimer(id);
    return removeAlertAction(id);
  },
  { type: removeAlertAction.type, match: removeAlertAction.match },
);

// ---------------------------------------------------------------------------------------------
// Banners

const bannersSlice = createSlice({
  name: 'banners',
  initialState: [] as CampaignBanner[],
  reducers: {
    setBanners: (_state, { payload }: PayloadAction<CampaignBanner[]>) => payload,
  },
});

export const { setBanners } = bannersSlice.actions;

/** Loads the campaign banners; a failure reaches the caller. */
export async function fetchBanners(dispatch: AppDispatch): Promise<void> {
  // A rejected request throws before the dispatch, so the banners already in the state stay.
  const banners = (await getBanners()) as CampaignBanner[];
  dispatch(setBanners(banners));
}

/** Hides a banner for the user; the list is read after the request, so banners fetched meanwhile stay. */
export async function hideBanner(id: string, dispatch: AppDispatch): Promise<void> {
  // The server is told first; if this rejects, the banner stays in the list.
  await postHideBanner(id);
  // A thunk gives access to getState at the moment of filtering. If the list grows from a, b to a,
  // b, c while the request runs, hiding a leaves b and c.
  const withoutBanner: AppThunk = (innerDispatch, getState) => {
    innerDispatch(setBanners(getState().banners.filter((banner) => banner.id !== id)));
  };
  dispatch(withoutBanner);
}

// ---------------------------------------------------------------------------------------------
// Single-value slices

const exchangeRateBufferSlice = createSlice({
  name: 'exchangeRateBuffer',
  initialState: DEFAULT_EXCHANGE_RATE_BUFFER as number,
  reducers: { setExchangeRateBuffer: (_state, { payload }: PayloadAction<number>) => payload },
});
export const { setExchangeRateBuffer } = exchangeRateBufferSlice.actions;

const hasEnteredHomeScreenSlice = createSlice({
  name: 'hasEnteredHomeScreen',
  initialState: false as boolean,
  reducers: { setHomeEntered: (_state, { payload }: PayloadAction<boolean>) => payload },
});
export const { setHomeEntered } = hasEnteredHomeScreenSlice.actions;

/**
 * A flag, not a counter: two starts followed by one stop give false.
 */
const isFillingInAppKycSlice = createSlice({
  name: 'isFillingInAppKyc',
  initialState: false as boolean,
  reducers: { startFillingKyc: () => true, stopFillingKyc: () => false },
});
export const { startFillingKyc, stopFillingKyc } = isFillingInAppKycSlice.actions;

const countryCodeSlice = createSlice({
  name: 'countryCode',
  initialState: '' as string,
  reducers: { setCountryCode: (_state, { payload }: PayloadAction<string>) => payload },
});
export const { setCountryCode } = countryCodeSlice.actions;

/**
 * The base record of getInitialState leaves this field out, so a registration without a start
 * value makes the reducer begin from this empty record.
 */
const geofencedFeaturesSlice = createSlice({
  name: 'geofencedFeatures',
  initialState: {} as Record<string, string[]>,
  reducers: { setGeofencedFeatures: (_state, { payload }: PayloadAction<Record<string, string[]>>) => payload },
});
export const { setGeofencedFeatures } = geofencedFeaturesSlice.actions;

const cryptoExchangesSlice = createSlice({
  name: 'cryptoExchanges',
  initialState: [] as CryptoExchange[],
  reducers: { setCryptoExchanges: (_state, { payload }: PayloadAction<CryptoExchange[]>) => payload },
});
export const { setCryptoExchanges } = cryptoExchangesSlice.actions;

const deepLinkRouteSlice = createSlice({
  name: 'deepLinkRoute',
  initialState: {} as DeepLinkRoute,
  reducers: { setDeepLinkRoute: (_state, { payload }: PayloadAction<DeepLinkRoute>) => payload },
});
export const { setDeepLinkRoute } = deepLinkRouteSlice.actions;

const initialNotificationDeepLinkSlice = createSlice({
  name: 'initialNotificationDeepLink',
  initialState: '' as string,
  reducers: { setInitialNotificationDeepLink: (_state, { payload }: PayloadAction<string>) => payload },
});
export const { setInitialNotificationDeepLink } = initialNotificationDeepLinkSlice.actions;

// ---------------------------------------------------------------------------------------------
// Network state and the offline probe

const networkInfoSlice = createSlice({
  name: 'networkInfo',
  initialState: {} as NetworkInfo,
  reducers: {
    // Before the first report isOffline is absent rather than false.
    SET_IS_OFFLINE(state, { payload }: PayloadAction<{ isOffline: boolean }>) {
      state.isOffline = payload.isOffline;
    },
  },
});

const setIsOffline = networkInfoSlice.actions.SET_IS_OFFLINE;
/**
 * createSlice joins the slice name and the reducer key, which gives networkInfo/SET_IS_OFFLINE.
 */
export const SET_IS_OFFLINE = setIsOffline.type;

export const OFFLINE_REPROBE_DELAY = 3000;

/**
 * At most one re-probe waits at a time; undefined means none does.
 */
let reprobeTimer: ReturnType<typeof setTimeout> | undefined;
// Each report supersedes the ones before it, so a probe that ends after a newer report is ignored.
let reportNumber = 0;

function cancelReprobe(): void {
  if (reprobeTimer !== undefined) clearTimeout(reprobeTimer);
  reprobeTimer = undefined;
}

/** Records the offline state; told offline, it first asks the app server, and re-probes every 3 s. */
export async function attemptSetIsOffline(isOffline: boolean, dispatch: AppDispatch): Promise<void> {
  // If report 1 says offline and starts a probe, and report 2 then says online, the counter stands
  // at 2. When probe 1 fails, 1 no longer matches and it returns without overwriting the online
  // state.
  const report = ++reportNumber;
  let offline = false;
  // An online report is taken at its word: no request is made and a waiting re-probe is dropped.
  if (!isOffline) {
    cancelReprobe();
  } else {
    try {
      // The answer itself is not used. A resolved request means online, and a rejection of
      // whatever kind means offline.
      await getUserInfo();
    } catch {
      offline = true;
    }
    // This check has to follow the await, since newer reports can arrive while the request is
    // running.
    if (report !== reportNumber) return;
    if (!offline) cancelReprobe();
  }
  // Reached by online reports and by probes that are still the newest, so the error tracker and
  // the state receive the same value.
  toggleErrorTracking(offline);
  dispatch(setIsOffline({ isOffline: offline }));
  if (offline) {
    // A timer from an earlier report may still be waiting; clearing it keeps a single chain of
    // re-probes.
    cancelReprobe();
    reprobeTimer = setTimeout(() => {
      reprobeTimer = undefined;
      // The re-probe takes a report number of its own and schedules the next one if it fails too,
      // so probing goes on until the server answers or an online report stops it.
      void attemptSetIsOffline(true, dispatch);
    }, OFFLINE_REPROBE_DELAY);
  }
}

// ---------------------------------------------------------------------------------------------
// Link that opened the app and sanctioned region

// The opening link may be an e-mail sign-in link: it is kept out of the recorded arguments.
export const setInitialURL = makeActionStatus(
  'linking/SET_INITIAL_URL',
  async (url: string | null | undefined) => ({ url }),
  { secretArguments: [0] },
);

export const setIpFromSanctionedRegion = makeActionStatus(
  'sanctions/SET_IP_FROM_SANCTIONED_REGION',
  async (ipFromSanctionedRegion: boolean | null | undefined) => ({ ipFromSanctionedRegion }),
);

export const initialURLReducer: FlatReducer = (state, action) => {
  if (!setInitialURL.matchSuccess(action)) return state;
  const { url } = action.payload;
  // A report of no link keeps the earlier one instead of erasing it.
  return url === null || url === undefined ? state : { ...state, initialURL: url };
};

export const ipFromSanctionedRegionReducer: FlatReducer = (state, action) => {
  if (!setIpFromSanctionedRegion.matchSuccess(action)) return state;
  const { ipFromSanctionedRegion } = action.payload;
  // A missing answer keeps the last known value, which starts as false; an explicit false is
  // written.
  return ipFromSanctionedRegion === null || ipFromSanctionedRegion === undefined
    ? state
    : { ...state, ipFromSanctionedRegion };
};

// ---------------------------------------------------------------------------------------------
// Local-storage mirror

export const LOAD_LOCAL_STORAGE = 'localStorage/LOAD';
export const UPDATE_LOCAL_STORAGE = 'localStorage/UPDATE';

/**
 * Keyed by storage key, as callers pass values in.
 */
export type LocalStorageValues = Partial<Record<LocalStorageKeyValue, unknown>>;
/**
 * Keyed by member name, which is also the name of the root-state field. The two kinds of key must
 * not be mixed, since the reducer spreads this record straight into the state.
 */
type MirrorRecord = Partial<Record<LocalStorageMember, unknown>>;

/**
 * Loading and clearing both walk this list, so a new enum member takes part in both and needs a
 * root-state field of the same name.
 */
const members = Object.keys(LocalStorageKey) as LocalStorageMember[];

// Developer overrides: stored and read only on testnet builds; elsewhere the fields keep their defaults.
const TESTNET_ONLY: readonly LocalStorageMember[] = ['devSimCard', 'reliefProgramsForceEnable'];
const overrideIgnored = (member: LocalStorageMember) => !isTestnet && TESTNET_ONLY.includes(member);

// Stored values whose recorded arguments are hidden: personal data, and sign-in links.
const hiddenInArguments = (key: string) => holdsPersonalData(key) || key === LocalStorageKey.usedSignInLinks;

/**
 * Turns a missing starting value into null: devSimCard, which the base initial state does not
 * list, falls back to null.
 */
function defaultOf(initial: RootState, member: LocalStorageMember): unknown {
  const value = (initial as unknown as Record<string, unknown>)[member];
  return value === undefined ? null : value;
}

/** The record for the debug log, without the values that are personal data. */
function loggable(record: MirrorRecord): MirrorRecord {
  return Object.fromEntries(
    Object.entries(record).filter(([member]) => !holdsPersonalData(LocalStorageKey[member as LocalStorageMember])),
  );
}

/** Loads every stored value into the root state; nothing stored gives the field's initial value. */
export const loadLocalStorage = makeActionStatus(LOAD_LOCAL_STORAGE, async () => {
  const initial = getInitialState();
  // The reads run side by side, and one rejection rejects the whole load, so no partly read record
  // is returned.
  const entries = await Promise.all(
    members.map(async (member) => {
      const fallback = defaultOf(initial, member);
      // Storage is not read here, so an override left on the device has no effect outside testnet
      // builds.
      if (overrideIgnored(member)) return [member, fallback] as const;
      return [member, await getKeyValue(LocalStorageKey[member], fallback)] as const;
    }),
  );
  const record: MirrorRecord = Object.fromEntries(entries);
  debug('local_storage:load', 'updating store with', loggable(record));
  return record;
});

/** Stores values by storage key and mirrors them into the fields named after their keys. */
export const setLocalStorage = makeActionStatus(
  UPDATE_LOCAL_STORAGE,
  async (values: LocalStorageValues) => {
    // A whole fresh state only for the rare value whose override a build ignores.
    let initial: RootState | undefined;
    const record: MirrorRecord = {};
    const writes: Promise<void>[] = [];
    for (const [key, value] of Object.entries(values)) {
      const member = findStoreKeyFromLocalStorageKey(key);
      // A key that belongs to no member is neither stored nor mirrored.
      if (!member) continue;
      if (overrideIgnored(member)) {
        initial ??= getInitialState();
        // The default is recorded although nothing is written, so the field does not take the
        // value passed in.
        record[member] = defaultOf(initial, member);
        continue;
      }
      record[member] = value;
      writes.push(setKeyValue(key, value));
    }
    // The record is returned after the writes finish, so a rejected write keeps the new values out
    // of the mirror.
    await Promise.all(writes);
    return record;
  },
  {
    // Keys stay readable in the recorded arguments and hidden values become MASKED, so the record
    // still shows which entries a call touched.
    maskArguments: ([values]) => [
      Object.fromEntries(
        Object.entries(values).map(([key, value]) => [key, hiddenInArguments(key) ? MASKED : value]),
      ),
    ],
  },
);

/** Removes one stored value; its field goes back to its initial value. */
export const removeLocalStorage = makeActionStatus(UPDATE_LOCAL_STORAGE, async (key: LocalStorageKeyValue) => {
  await removeKeyValue(key);
  const member = findStoreKeyFromLocalStorageKey(key);
  // A key without a member is still removed from storage, but there is no field to change.
  if (!member) return {};
  // Unlike defaultOf, this passes undefined through instead of turning it into null.
  return { [member]: (getInitialState() as unknown as Record<string, unknown>)[member] };
});

/** Removes every stored value; every mirrored field is left without a value. */
export const clearLocalStorage = makeActionStatus(UPDATE_LOCAL_STORAGE, async () => {
  await Promise.all([removeKeyValue(members.map((member) => LocalStorageKey[member])), deleteKycUserInfo()]);
  // The explicit undefined entries matter: the reducer's spread overwrites a field only when its
  // key is present, so an empty record would leave the old values in memory.
  return Object.fromEntries(members.map((member) => [member, undefined])) as MirrorRecord;
});

export const localStorageReducer: FlatReducer = (state, action) => {
  // The three update operations share one type, so one matcher covers them.
  if (!loadLocalStorage.matchSuccess(action) && !setLocalStorage.matchSuccess(action)) return state;
  // The payload also carries the call's recorded arguments; left in, they would become a
  // root-state field named arguments.
  const { arguments: _arguments, ...fields } = action.payload as Record<string, unknown>;
  return { ...state, ...fields };
};

// ---------------------------------------------------------------------------------------------
// Slice reducers, registered into the store by the state layer's reducer table

export const alertsReducer = alertsSlice.reducer;
export const bannersReducer = bannersSlice.reducer;
export const exchangeRateBufferReducer = exchangeRateBufferSlice.reducer;
export const hasEnteredHomeScreenReducer = hasEnteredHomeScreenSlice.reducer;
export const networkInfoReducer = networkInfoSlice.reducer;
export const isFillingInAppKycReducer = isFillingInAppKycSlice.reducer;
export const countryCodeReducer = countryCodeSlice.reducer;
export const geofencedFeaturesReducer = geofencedFeaturesSlice.reducer;
export const cryptoExchangesReducer = cryptoExchangesSlice.reducer;
export const deepLinkRouteReducer = deepLinkRouteSlice.reducer;
export const initialNotificationDeepLinkReducer = initialNotificationDeepLinkSlice.reducer;

// A timer left over from before a re-creation would still fire and dispatch through the dispatch
// function it captured.
registerModuleReset(() => {
  for (const timer of alertTimers.values()) clearTimeout(timer);
  alertTimers.clear();
  cancelReprobe();
  reportNumber = 0;
});
