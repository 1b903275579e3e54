// The mobile money checkout and the challenge fee, for the features that take a payment.
export { payChallengeFee } from './challengeFee';
export { showMobileMoneyCheckout, type CheckoutOrder } from './MobileMoneyCheckout';
export { MobileMoneyForm } from './MobileMoneyForm';
export { MobileMoneyPayment, type PaymentTiming } from './MobileMoneyPayment';
export { MobileMoneyWaiting, RESUMED_TITLE, type WaitingWording } from './MobileMoneyWaiting';
export { pendingPaymentOf, startedPaymentOf } from './pendingPayment';
