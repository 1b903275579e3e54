import { useQueryClient } from '@tanstack/react-query';
import { useRef } from 'react';

import { ApiService } from '@/core/ApiService';
import { AmbassadorProgram } from '@/models/ambassador/AmbassadorProgram';
import { useUiContext } from '@/ui/navigation';
import { showMobileMoneyCheckout, type CheckoutOrder } from '@/features/payments';
import { ambassadorKey, type AmbassadorData } from './useAmbassador';
import { useShownRef } from './useShownRef';

/** The member whose contribution is paid, as the team tab hands it over. */
export type ContributingMember = { memberId: number; name: string };

/** What the checkout takes: the engagement fee, or `member`'s contribution. */
export function ambassadorOrder(
  data: AmbassadorData | undefined,
  member?: ContributingMember,
): CheckoutOrder {
  const program = data?.program ?? AmbassadorProgram.empty;
  const application = data?.application ?? null;
  const api = () => ApiService.instance;
  const currency = 'CDF';
  if (member !== undefined) {
    return {
      subject: 'Contribution au Bureau provincial',
      detail: 'Membre : ' + member.name,
      amount: program.contribution,
      currency,
      initiate: ({ phone, operator, idempotencyKey }) =>
        api().payAmbassador(phone, operator, member.memberId, idempotencyKey),
    };
  }
  return {
    subject: "Frais d'engagement Ambassadeur",
    detail: 'Province : ' + (application?.province ?? ''),
    amount: application?.feeOwed(program.fee) ?? program.fee,
    currency,
    initiate: ({ phone, operator, idempotencyKey }) =>
      api().payAmbassador(phone, operator, undefined, idempotencyKey),
  };
}

/**
 * Pays the engagement fee, or a member's contribution, through the checkout, for the programme
 * and application shown at the time; reloads them once the payment is confirmed.
 */
export function useAmbassadorCheckout(): (member?: ContributingMember) => Promise<void> {
  const context = useUiContext();
  const queryClient = useQueryClient();
  const shown = useShownRef();
  // A checkout is open: a second tap on a pay button opens no other.
  const paying = useRef(false);
  return async (member) => {
    if (paying.current || !shown.current) return;
    paying.current = true;
    const order = ambassadorOrder(queryClient.getQueryData<AmbassadorData>(ambassadorKey), member);
    let paid = false;
    try {
      paid = await showMobileMoneyCheckout(
        context,
        order.initiate,
        order.detail,
        order.subject,
        order.amount,
        order.currency,
      );
    } finally {
      paying.current = false;
    }
    if (paid && shown.current) await queryClient.refetchQueries({ queryKey: ambassadorKey });
  };
}
