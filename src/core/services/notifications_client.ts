/**
 * Stand-in until the notifications client arrives: the unread count it
 * answers is 0, as the real client answers on a failure.
 */
export class NotificationsClient {
  readonly timeoutMs: number;

  constructor(options: { timeoutMs?: number } = {}) {
    this.timeoutMs = options.timeoutMs ?? 30_000;
  }

  async getUnreadCount(): Promise<number> {
    return 0;
  }
}
