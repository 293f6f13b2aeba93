// How a dispensing session's status looks in the card history and the card
// logs: an outlined icon and a colour, by the status upper-cased.
import type { AppIconName } from '../../../components/app_icon';
import { accents, statusColors } from '../../../theme/palette';

export interface SessionStatusLook {
  icon: AppIconName;
  color: string;
}

/** The look of a status already upper-cased ("COMPLETED", "FAILED", ...). */
export function sessionStatusLook(status: string): SessionStatusLook {
  switch (status) {
    case 'COMPLETED':
    case 'SUCCESS':
      return { icon: 'check_circle_outline', color: statusColors.success };
    case 'FAILED':
    case 'CANCELLED':
      return { icon: 'cancel_outlined', color: statusColors.error };
    case 'IN_PROGRESS':
    case 'PENDING':
      return { icon: 'pending_outlined', color: statusColors.warning };
    default:
      return { icon: 'info_outline', color: accents.gray600 };
  }
}

/** A session's status as the rows show it: upper-cased, "COMPLETED" when the session has none. */
export function shownSessionStatus(status: string | null): string {
  return (status ?? 'COMPLETED').toUpperCase();
}
