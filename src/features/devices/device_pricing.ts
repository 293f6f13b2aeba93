// The device detail page's pricing cards, from the device record as read.
import type { Device } from '../../core/models/device';
import type { AppLocalizations } from '../../l10n/app_localizations';

export interface PricingCard {
  title: string;
  value: string;
}

/**
 * With a "config" object: a card for each of its pricing keys that holds a
 * value, in a fixed order (none at all when it holds none). Without one (no
 * record, no "config", a null one or one that is not an object): the two
 * defaults from the record's top level, "-" where a value is missing.
 */
export function pricingCards(device: Device | null, l10n: AppLocalizations): PricingCard[] {
  const config = device?.config ?? null;
  if (config === null) {
    return [
      { title: l10n.pick('Default Volume (L)', 'Ingano isanzwe (L)'), value: device?.dispenseVolume ?? '-' },
      { title: l10n.pick('Cost Per Dispense (RWF)', 'Ikiguzi kuri dispense (RWF)'), value: device?.costPerDispense ?? '-' },
    ];
  }
  const cards: [string | null, string][] = [
    [config.pricePerLiter, l10n.pick('Price Per Liter (RWF)', 'Igiciro kuri litiro (RWF)')],
    [config.dispenseVolume, l10n.pick('Dispense Volume (L)', 'Ingano yo gutanga (L)')],
    [config.costPerDispense, l10n.pick('Cost Per Dispense (RWF)', 'Ikiguzi kuri dispense (RWF)')],
    [config.billingMode, l10n.pick('Billing Mode', 'Uburyo bwo kwishyuza')],
  ];
  return cards.filter(([value]) => value !== null).map(([value, title]) => ({ title, value: value! }));
}
