// The dashboard's financial load: the WASAC profit and balance, the device
// rows built from the profit, and the fixed devices' prepaid water, one
// device at a time. The newest load wins; an older one stops where it is.
import { useState } from 'react';
import { errorText } from '../../../core/errors';
import { shown, type JsonObject } from '../../../core/models/json';
import type { Device } from '../../../core/models/device';
import { kindName } from '../../../core/services/client_support';
import { FixedSubscriptionClient } from '../../../core/services/fixed_subscription_client';
import { UserProfileCache } from '../../../core/services/user_profile_cache';
import { WasacWithdrawalClient } from '../../../core/services/wasac_withdrawal_client';
import { usePageLoad, type LoadStep } from '../../../components/use_page';
import { useShownState } from '../../../components/use_shown';
import {
  CURRENT_PERIOD,
  deviceStatsOf,
  fixedDeviceBalanceOf,
  fixedDevicesOf,
  totalWasacCostOf,
  waterDispensedOf,
  type DeviceStatRecord,
  type FixedDeviceBalanceRecord,
} from './financial_records';

export interface FinancialState {
  /** One row per device, by profit, highest first. */
  deviceStats: DeviceStatRecord[];
  /** Shown after "Current tier: "; empty until a load has read the WASAC figures. */
  currentTier: string;
  totalWasacCost: number;
  waterDispensedLiters: number;
  waterDispensedCubicMeters: number;
  fixedDeviceBalances: FixedDeviceBalanceRecord[];
  /** The WASAC balance as the wallet service gave it, or null. */
  wasacBalance: JsonObject | null;
}

export const INITIAL_FINANCIAL_STATE: FinancialState = {
  deviceStats: [],
  currentTier: '',
  totalWasacCost: 0,
  waterDispensedLiters: 0,
  waterDispensedCubicMeters: 0,
  fixedDeviceBalances: [],
  wasacBalance: null,
};

function logCurrentUser(profile: JsonObject): void {
  console.log(
    '🔍 [Manager Dashboard] Current logged-in user: ' +
      shown(profile['id']) +
      ', email: ' +
      shown(profile['email']) +
      ', name: ' +
      shown(profile['firstName']) +
      ' ' +
      shown(profile['lastName']),
  );
}

function logWasacAnswers(balance: JsonObject | null, profit: JsonObject | null): void {
  console.log('🔍 [Manager Dashboard] WASAC Balance: ' + shown(balance));
  console.log('🔍 [Manager Dashboard] WASAC Profit: ' + shown(profit));
  if (!balance) return;
  const little = balance['littleBalance'];
  console.log('🔍 [Manager Dashboard] littleBalance: ' + shown(little) + ' (type: ' + kindName(little) + ')');
  console.log('🔍 [Manager Dashboard] accumulatedWasacPayment: ' + shown(balance['accumulatedWasacPayment']));
  console.log('🔍 [Manager Dashboard] availableForWithdrawal: ' + shown(balance['availableForWithdrawal']));
}

export interface FinancialData {
  state: FinancialState;
  /** Runs a financial load over `devices`; settles when it ends or a newer one (or leaving) stops it. */
  load(devices: Device[]): Promise<void>;
}

export function useFinancialData(pageName: string): FinancialData {
  const [clients] = useState(() => ({ fixed: new FixedSubscriptionClient(), wasac: new WasacWithdrawalClient() }));
  const [state, setState] = useShownState<FinancialState>(INITIAL_FINANCIAL_STATE);
  const update = (step: LoadStep, patch: Partial<FinancialState>) => {
    if (step.isCurrent()) setState((s) => ({ ...s, ...patch }));
  };

  const loadFixedDeviceBalances = async (step: LoadStep, devices: Device[]) => {
    try {
      const rows: FixedDeviceBalanceRecord[] = [];
      for (const device of fixedDevicesOf(devices)) {
        const id = device.id ?? '';
        try {
          const row = fixedDeviceBalanceOf(device, await step(clients.fixed.getTotalAvailable(id)));
          if (row) rows.push(row);
        } catch (e) {
          console.log('⚠️ [ManagerDashboard] Fixed balance for ' + id + ': ' + errorText(e));
        }
      }
      update(step, { fixedDeviceBalances: rows });
    } catch (e) {
      console.log('❌ [ManagerDashboard] Error loading fixed device balances: ' + errorText(e));
    }
  };

  const loader = usePageLoad<Device[]>(
    pageName,
    async (step, devices = []) => {
      try {
        const profile = await step(UserProfileCache.getCachedProfile());
        if (profile) logCurrentUser(profile);
      } catch (e) {
        console.log('⚠️ [Manager Dashboard] Could not get user profile: ' + errorText(e));
      }
      try {
        const [profit, balance] = await step(Promise.all([clients.wasac.getProfit(), clients.wasac.getBalance()]));
        update(step, { wasacBalance: balance });
        logWasacAnswers(balance, profit);
        const totalWasacCost = totalWasacCostOf(profit);
        update(step, { totalWasacCost });
        const liters = waterDispensedOf(profit);
        update(step, { waterDispensedLiters: liters, waterDispensedCubicMeters: liters / 1000, currentTier: CURRENT_PERIOD });
        // Without a profit record the device rows keep what they showed.
        if (profit) update(step, { deviceStats: deviceStatsOf(devices, profit) });
        await loadFixedDeviceBalances(step, devices);
      } catch (e) {
        console.log('❌ [ManagerDashboard] Error loading financial data: ' + errorText(e));
      }
    },
    { loadingAtStart: false, loadingOnReload: false },
  );

  return { state, load: loader.load };
}
