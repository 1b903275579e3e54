import { ApiException } from '@/core/ApiException';
import { ApiService } from '@/core/ApiService';
import { log } from '@/lib/log';
import type { PaymentEntry } from '@/models/PaymentHistory';
import type { StartedPayment } from './MobileMoneyPayment';

/**
 * The newest payment of the user for `type` ("vote" or "candidacy") and the candidacy, when the
 * service still has it pending (the page that started it was left or reloaded meanwhile); none
 * when there is none or the history could not be read.
 */
export async function pendingPaymentOf(
  type: string,
  candidacyId: number,
  api: Pick<ApiService, 'fetchMyPayments'> = ApiService.instance,
): Promise<PaymentEntry | undefined> {
  try {
    const { items } = await api.fetchMyPayments();
    const last = items.find((item) => item.type === type && item.candidacyId === candidacyId);
    return last?.status.toLowerCase() === 'pending' && last.reference !== '' ? last : undefined;
  } catch (error) {
    // Without the history the page offers a new payment, as it did before.
    if (!(error instanceof ApiException)) log.write('pendingPaymentOf: ' + String(error));
    return undefined;
  }
}

/** What the checkout needs to follow that payment again. */
export function startedPaymentOf(entry: PaymentEntry): StartedPayment {
  return { reference: entry.reference, phone: entry.phone, operator: entry.operator };
}
