// Reminders of recurring payments. For now only the permission request that the payment editor makes
// after a new payment is saved; it does nothing until reminders are scheduled, and never fails
// towards its caller.

export const Bildirim = {
  /** Asks the platform for permission to show notifications; errors are swallowed. */
  async izinIste(): Promise<void> {},
};
