// The texts and colours of a session's card on the sessions page.
import { sessionNetCost, sessionVolumeText, type DispensingSession } from '../../../core/models/dispensing_session';
import { accents, statusColors } from '../../../theme/palette';
import { shortestDecimal } from '../../../utils/formats';

/** "20 L • 500.0 RWF": the volume as sent, then the charge less the refund. */
export function sessionTitle(s: DispensingSession): string {
  return `${sessionVolumeText(s) ?? '0'} L • ${shortestDecimal(sessionNetCost(s))} RWF`;
}

/** "Started: 2025-03-05T07:04  •  Completed: 2025-03-05T07:06", each part only when its time is there; null when neither is. */
export function sessionTimes(s: DispensingSession): string | null {
  const parts: string[] = [];
  if (s.createdAt !== null) parts.push('Started: ' + s.createdAt.slice(0, 16));
  if (s.completedAt !== null) parts.push('Completed: ' + s.completedAt.slice(0, 16));
  return parts.length > 0 ? parts.join('  •  ') : null;
}

/** The colour of a status, compared exactly as sent (a lower-case status is grey). */
export function sessionStatusColor(status: string): string {
  switch (status) {
    case 'COMPLETED':
    case 'APPROVED':
      return accents.emerald600;
    case 'FAILED':
    case 'REJECTED':
      return statusColors.error;
    case 'DISPENSING':
      return statusColors.info;
    case 'PENDING':
    case 'INITIATED':
      return statusColors.warning;
    default:
      return statusColors.neutral;
  }
}
