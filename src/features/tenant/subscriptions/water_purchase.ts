// The water purchase: the devices offered, their labels, and the checks of
// the typed amount.
import { isFixedKind, type Device } from '../../../core/models/device';
import { parseAmountInput, wholeNumber } from '../../../utils/formats';

/** A device on offer: its key (the device id as text) and its record. */
export interface PurchaseChoice {
  key: string;
  device: Device;
}

/** Purchases start at this many francs. */
export const MINIMUM_PURCHASE = 100;

/**
 * The devices offered: the assigned devices that sell water, in their order;
 * without any, the devices known from the page's loads whose type, in any
 * letter case, is "fixed", "industrial" or "fixture", in the order first met.
 */
export function purchaseChoices(fixedDevices: readonly Device[], known: ReadonlyMap<string, Device>): PurchaseChoice[] {
  if (fixedDevices.length > 0) return fixedDevices.map((device) => ({ key: device.id ?? '', device }));
  const choices: PurchaseChoice[] = [];
  for (const [key, device] of known) if (isFixedKind(device.type)) choices.push({ key, device });
  return choices;
}

/** "FX-0011 • FIXTURE": the serial number, else the name, else the key's first 8 characters; then the type upper-cased. */
export function choiceLabel({ key, device }: PurchaseChoice): string {
  const name = device.serialNumber ?? device.name ?? key.slice(0, 8);
  const type = device.type ?? '';
  return type === '' ? name : name + ' • ' + type.toUpperCase();
}

/** The typed amount, or the message that stops the purchase. */
export type AmountCheck = { amount: number } | { error: string };

/** Only a plain decimal of at least 100 passes: no sign, exponent, grouping comma, "NaN" or "Infinity". */
export function checkAmount(text: string): AmountCheck {
  if (text.trim() === '') return { error: 'Please enter an amount' };
  const amount = parseAmountInput(text);
  if (amount === null || !(amount > 0)) return { error: 'Please enter a valid amount' };
  if (amount < MINIMUM_PURCHASE) return { error: 'Minimum amount is 100 RWF' };
  return { amount };
}

/** The insufficient-balance dialog's text, both figures to the nearest franc. */
export function insufficientBalanceText(amount: number, balance: number): string {
  return `You need ${wholeNumber(amount)} RWF but only have ${wholeNumber(balance)} RWF in your wallet.\n\nWould you like to top up your wallet?`;
}
