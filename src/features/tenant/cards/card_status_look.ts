// How an RFID card's status looks on the cards page: its label, colour and
// the warning shown under a card that is not active.
import type { AppLocalizations } from '../../../l10n/app_localizations';
import { accents, statusColors } from '../../../theme/palette';

/** The card's status upper-cased; "UNKNOWN" when it has none. */
export function cardStatusOf(status: string | null): string {
  return (status ?? 'UNKNOWN').toUpperCase();
}

/** The colour of a status (upper-cased first): the session dialog colours a session's status by it too. */
export function cardStatusColor(status: string): string {
  switch (status.toUpperCase()) {
    case 'ACTIVE':
      return accents.emerald600;
    case 'SUSPENDED':
      return statusColors.warning;
    case 'LOST':
    case 'STOLEN':
      return statusColors.error;
    default:
      return statusColors.neutral;
  }
}

export function cardStatusLabel(l10n: AppLocalizations, status: string): string {
  switch (status.toUpperCase()) {
    case 'ACTIVE':
      return l10n.pick('ACTIVE', 'BIKORA');
    case 'SUSPENDED':
      return l10n.pick('Suspended', "Byahagaritswe by'agateganyo");
    case 'LOST':
      return l10n.pick('Lost', 'Yazimiye');
    case 'STOLEN':
      return l10n.pick('Stolen', 'Yibwe');
    default:
      return l10n.pick('Unknown', 'Ntibizwi');
  }
}

/** The warning under a card that is not active; none for an active card. */
export function cardStatusWarning(l10n: AppLocalizations, status: string): string | null {
  switch (status.toUpperCase()) {
    case 'ACTIVE':
      return null;
    case 'SUSPENDED':
      return l10n.pick(
        'This card is temporarily suspended. Contact your manager for assistance.',
        'Iyi karita yahagaritswe by’agateganyo. Vugana n’umuyobozi wawe.',
      );
    case 'LOST':
      return l10n.pick(
        'This card is marked as lost. Please contact your manager immediately.',
        'Iyi karita yanditswe ko yazimiye. Vugana n’umuyobozi wawe ako kanya.',
      );
    case 'STOLEN':
      return l10n.pick(
        'This card is marked as stolen. Please contact your manager immediately.',
        'Iyi karita yanditswe ko yibwe. Vugana n’umuyobozi wawe ako kanya.',
      );
    default:
      // Any other status (blocked, expired, none at all): the card cannot be used.
      return l10n.pick(
        'This card is not active. Contact your manager for assistance.',
        'Iyi karita ntikora. Vugana n’umuyobozi wawe.',
      );
  }
}
