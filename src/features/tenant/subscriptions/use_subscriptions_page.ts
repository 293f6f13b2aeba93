// The subscriptions page's state and load: the residential plans, the
// fixed-device allocations, the devices they name and the assigned devices
// on which water can be bought.
import { useRef, useState } from 'react';
import { usePage, type LoadStep } from '../../../components/use_page';
import { useShownState } from '../../../components/use_shown';
import { errorText } from '../../../core/errors';
import { readDevice, readDeviceAssignment, type Device } from '../../../core/models/device';
import { readFixedSubscription, type FixedSubscription } from '../../../core/models/fixed_subscription';
import { shown, textForm } from '../../../core/models/json';
import { readResidentialSubscription, type ResidentialSubscription } from '../../../core/models/residential_subscription';
import { DevicesClient } from '../../../core/services/devices_client';
import { FixedSubscriptionClient } from '../../../core/services/fixed_subscription_client';
import { SubscriptionsClient } from '../../../core/services/subscriptions_client';
import { WalletMeClient } from '../../../core/services/wallet_me_client';
import { useCurrentLocalizations } from '../../../components/use_current_localizations';
import { sortFixed } from './subscription_figures';

/** Device types on which prepaid water is sold. */
const PURCHASABLE_TYPES = new Set(['FIXTURE', 'INDUSTRIAL']);

/**
 * One set of clients for the page: the load uses the first three, and the page hands the whole set
 * to PurchaseSheet.
 */
export interface SubscriptionClients {
  residential: SubscriptionsClient;
  fixed: FixedSubscriptionClient;
  devices: DevicesClient;
  /**
   * Not used by the load below; it is here for the purchase sheet.
   */
  wallet: WalletMeClient;
}

/** A list fetch that raised despite its client's own fallbacks counts as an empty list. */
async function listOrEmpty<T>(fetch: Promise<T[]>, line: string): Promise<T[]> {
  try {
    // The await has to stay inside the try: returning the bare promise would let a rejection pass
    // by the catch and reach the caller.
    return await fetch;
  } catch (e) {
    console.log(line + errorText(e));
    return [];
  }
}

/**
 * Holds the page's data and its load. The load fetches both subscription lists, then the assigned
 * devices, then any other devices the allocations name, and sets the lists last.
 */
export function useSubscriptionsPage() {
  // Texts set after an await take the language active at that moment.
  const l10nNow = useCurrentLocalizations();
  // The initialiser runs once per mount, so each load and the purchase sheet work with the same
  // client objects.
  const [clients] = useState<SubscriptionClients>(() => ({
    residential: new SubscriptionsClient(),
    fixed: new FixedSubscriptionClient(),
    devices: new DevicesClient(),
    wallet: new WalletMeClient(),
  }));
  // Every device fetched while the page lives, by id, in the order first stored.
  const [deviceCache] = useState(() => new Map<string, Device>());
  // The assigned devices on which water can be bought, as the latest load found them.
  const fixedDevices = useRef<Device[]>([]);
  const [residential, setResidential] = useShownState<ResidentialSubscription[]>([]);
  const [fixed, setFixed] = useShownState<FixedSubscription[]>([]);
  // Null means no failure; any text here makes the page show the error view in place of the list.
  const [error, setError] = useShownState<string | null>(null);

  // Handles its own failures, so trouble with assignments or devices never stops the subscriptions
  // from being shown.
  const loadAssignedDevices = async (step: LoadStep) => {
    try {
      const assignments = await step(clients.devices.getMyAssignments());
      console.log('📦 [Subscriptions] Loaded ' + assignments.length + ' assigned devices');
      // Collected apart and stored in the ref only when the loop is done, so a sheet opened during
      // a reload sees the previous list and not a half-filled one.
      const found: Device[] = [];
      for (const assignment of assignments) {
        const id = readDeviceAssignment(assignment).deviceId;
        if (id === null) continue;
        // The inner try limits a failure to one device: if the second of three fails, the first
        // and third are still considered.
        try {
          console.log('🔍 [Subscriptions] Loading device ' + id + ' from assignment');
          const raw = await step(clients.devices.getDeviceById(id));
          if (!raw) {
            console.log('⚠️ [Subscriptions] Device ' + id + ' returned null');
            continue;
          }
          console.log('✅ [Subscriptions] Device ' + id + ' loaded: type=' + shown(raw['type']) + ', serialNumber=' + shown(raw['serialNumber']));
          const device = readDevice(raw);
          // Stored before the type check, so a device of another type can still lend its serial
          // number to the cards. Setting an id again replaces the record but keeps its place in
          // the map's order.
          deviceCache.set(id, device);
          // Upper-cased to match the set, so "fixture" passes; a missing type becomes the empty
          // text and does not.
          const type = (textForm(raw['type']) ?? '').toUpperCase();
          console.log('🔍 [Subscriptions] Device ' + id + ' type check: ' + type);
          if (PURCHASABLE_TYPES.has(type)) {
            console.log('✅ [Subscriptions] Adding device ' + id + ' to fixed devices list');
            found.push(device);
          } else {
            console.log('⚠️ [Subscriptions] Device ' + id + ' type ' + type + ' is not FIXTURE/INDUSTRIAL');
          }
        } catch (e) {
          console.log('⚠️ [Subscriptions] Device ' + id + ' load error: ' + errorText(e));
        }
      }
      console.log('📦 [Subscriptions] Total fixed devices found: ' + found.length);
      fixedDevices.current = found;
    } catch (e) {
      console.log('⚠️ [Subscriptions] Error loading assigned devices: ' + errorText(e));
      // With no assigned devices, purchaseChoices falls back to the cached devices of a fixed
      // kind.
      fixedDevices.current = [];
    }
  };

  /** Fetches, one at a time, the devices the allocations name that no load of this page has fetched yet. */
  const loadSubscriptionDevices = async (step: LoadStep, subs: readonly FixedSubscription[]) => {
    // A set, so several allocations on one device cost at most one request; missing and empty ids
    // are left out.
    const ids = new Set<string>();
    for (const s of subs) if (s.deviceId) ids.add(s.deviceId);
    for (const id of ids) {
      if (deviceCache.has(id)) continue;
      try {
        const raw = await step(clients.devices.getDeviceById(id));
        // An empty answer or a failure leaves the id out of the cache, so the next load asks
        // again.
        if (raw) deviceCache.set(id, readDevice(raw));
      } catch (e) {
        console.log('⚠️ [Subscriptions] Device ' + id + ' load error: ' + errorText(e));
      }
    }
  };

  const page = usePage('SubscriptionsPage', {
    resumeLog: '📱 [Subscriptions] App resumed - refreshing subscriptions',
    load: async (step) => {
      setError(null);
      try {
        // The two lists are fetched together. Each falls back to an empty list by itself, so a
        // failed residential fetch still lets the allocations show.
        const [residentialList, fixedList] = await step(
          Promise.all([
            listOrEmpty(clients.residential.getMySubscriptions(), '⚠️ [Subscriptions] Residential load error: '),
            listOrEmpty(clients.fixed.getMySubscriptions(), '⚠️ [Subscriptions] Fixed load error: '),
          ]),
        );
        const working = fixedList.map(readFixedSubscription);
        // Runs before loadSubscriptionDevices, which skips ids already cached, so an assigned
        // device that loaded here is not fetched twice.
        await loadAssignedDevices(step);
        await loadSubscriptionDevices(step, working);
        // Set only after the devices are in, because filling the cache map does not itself cause a
        // render and the cards read their labels from it.
        setResidential(residentialList.map(readResidentialSubscription));
        setFixed(sortFixed(working));
      } catch (e) {
        console.log('⚠️ [Subscriptions] Load failed: ' + errorText(e));
        // The list setters were not reached if an earlier step threw, so the lists still hold
        // their earlier values behind the error.
        setError(l10nNow().pick('Failed to load subscriptions', 'Kunanirwa kubona ifatabuguzi'));
      }
    },
  });

  // The map and the ref are live objects that later loads change in place; read them when needed
  // and don't expect a change to cause a render.
  return { page, clients, deviceCache, fixedDevices, residential, fixed, error };
}
