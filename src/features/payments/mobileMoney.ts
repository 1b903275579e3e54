import { readPhone } from '@/models/phone';

/** One mobile money operator of the +243 numbering plan. */
export interface MobileMoneyOperator {
  /** What the server receives and lists among its active operators. */
  readonly key: string;
  readonly name: string;
  /** Its first letter is drawn on the operator's badge. */
  readonly company: string;
  /** Badge background and colour of the waiting icon. */
  readonly colour: string;
  /** The first two digits of the nine-digit local numbers of this operator. */
  readonly prefixes: readonly string[];
}

/** Every operator, in the order they are offered. */
export const MOBILE_MONEY_OPERATORS: readonly MobileMoneyOperator[] = [
  {
    key: 'mpesa',
    name: 'M-Pesa',
    company: 'Vodacom',
    colour: '#E60000',
    prefixes: ['81', '82', '83'],
  },
  {
    key: 'orange',
    name: 'Orange Money',
    company: 'Orange',
    colour: '#FF7900',
    prefixes: ['80', '84', '85', '89'],
  },
  {
    key: 'airtel',
    name: 'Airtel Money',
    company: 'Airtel',
    colour: '#ED1C24',
    prefixes: ['97', '98', '99'],
  },
  {
    key: 'afrimoney',
    name: 'Afrimoney',
    company: 'Africell',
    colour: '#7B2CBF',
    prefixes: ['90', '91'],
  },
];

/** The operators the service accepts now, in table order; all of them when it accepts none. */
export function visibleOperators(enabled: (key: string) => boolean): MobileMoneyOperator[] {
  const visible = MOBILE_MONEY_OPERATORS.filter((operator) => enabled(operator.key));
  return visible.length > 0 ? visible : [...MOBILE_MONEY_OPERATORS];
}

export function operatorOfKey(key: string): MobileMoneyOperator | undefined {
  return MOBILE_MONEY_OPERATORS.find((operator) => operator.key === key);
}

/** The operator whose prefixes hold the first two of `digits`, if any. */
export function operatorOfDigits(digits: string): MobileMoneyOperator | undefined {
  const prefix = digits.slice(0, 2);
  if (prefix.length < 2) return undefined;
  return MOBILE_MONEY_OPERATORS.find((operator) => operator.prefixes.includes(prefix));
}

/**
 * The nine local digits of a +243 phone number written any way ("+243 81…", "0812…",
 * "812…"), or "" when the text is not such a number.
 */
export function localNumber(phone: string): string {
  const reading = readPhone(phone);
  return reading.ok ? reading.local : '';
}

/**
 * What a Mobile Money number field keeps of a typed or pasted text: once the text reads as a
 * number, its digits without the country code ("+243 812 345 678" keeps 812345678, "081-234-5678"
 * keeps 0812345678); the digits typed so far while it may still become one. Undefined when the text is too long or is no number: the field then keeps
 * what it had, since cutting digits off would make up another person's number.
 */
export function readMobileMoneyNumber(text: string): string | undefined {
  const reading = readPhone(text);
  const digits = text.replace(/\D/g, '');
  if (reading.ok) return digits.slice(-10).startsWith('0') ? digits.slice(-10) : reading.local;
  if (reading.problem === 'incomplete' || reading.problem === 'empty') {
    return digits;
  }
  return undefined;
}

// The payment screens' amount and time formats, shared with the rest of the app.
export { formatMoney, formatDayTime as formatPaymentTime } from '@/lib/format';
