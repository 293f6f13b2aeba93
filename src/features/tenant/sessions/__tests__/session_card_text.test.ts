/*
 * Pins the title, times and colour rules of a session card with tables of cases. Title and time
 * rows pass through readDispensingSession first, so they also cover numeric texts and missing
 * fields.
 */
import { readDispensingSession } from '../../../../core/models/dispensing_session';
import { accents } from '../../../../theme/palette';
import { sessionStatusColor, sessionTimes, sessionTitle } from '../session_card_text';

// 600 charged less 100 refunded gives 500.0. An approved volume wins over the actual one (2.5 over
// 99), a charge wins over the estimate (0.1 over 900), and the unreadable charge 'free' counts as
// 0, hence -100.0.
test.each([
  [{ approvedVolume: 20, chargedAmount: 600, refundedAmount: 100 }, '20 L • 500.0 RWF'],
  [{ actualVolume: '12.5', estimatedCost: 250 }, '12.5 L • 250.0 RWF'],
  [{ approvedVolume: 2.5, actualVolume: 99, chargedAmount: '75.5' }, '2.5 L • 75.5 RWF'],
  [{ chargedAmount: 'free', refundedAmount: 100 }, '0 L • -100.0 RWF'],
  [{ chargedAmount: 0.1, estimatedCost: 900, refundedAmount: 0 }, '0 L • 0.1 RWF'],
  [{}, '0 L • 0.0 RWF'],
])('the title of %p is %p', (raw, title) => {
  expect(sessionTitle(readDispensingSession(raw))).toBe(title);
});

// Times are cut, not parsed, so 'today' passes through; startedAt alone gives no "Started" part.
test.each([
  [{ createdAt: '2025-03-05T07:04:31.000Z', completedAt: '2025-03-05T07:06:02Z' }, 'Started: 2025-03-05T07:04  •  Completed: 2025-03-05T07:06'],
  [{ createdAt: '2025-03-05T07:04:31Z' }, 'Started: 2025-03-05T07:04'],
  [{ completedAt: 'today' }, 'Completed: today'],
  [{ startedAt: '2025-03-05T07:04:31Z' }, null],
  [{}, null],
])('the times of %p read %p', (raw, times) => {
  expect(sessionTimes(readDispensingSession(raw))).toBe(times);
});

test.each([
  ['COMPLETED', accents.emerald600],
  ['APPROVED', accents.emerald600],
  ['completed', accents.gray500],
  ['FAILED', accents.red600],
  ['REJECTED', accents.red600],
  ['DISPENSING', accents.blue600],
  ['PENDING', accents.orange600],
  ['INITIATED', accents.orange600],
  ['', accents.gray500],
])('the status %p is coloured %p', (status, color) => {
  expect(sessionStatusColor(status)).toBe(color);
});
