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
 * "812…"), or "" when the text is not such a number. Local numbers never start with 0: nine
 * digits that do are a number cut short ("0024381234" is no 024381234).
 */
export function localNumber(phone: string): string {
  const digits = phone.replace(/\D/g, '');
  let local = '';
  if (digits.startsWith('243') && digits.length >= 12) local = digits.slice(3, 12);
  else if (digits.startsWith('0') && digits.length === 10) local = digits.slice(1);
  else if (digits.length === 9) local = digits;
  return local.startsWith('0') ? '' : local;
}

/** How the country code can lead a pasted number, once the "+" is gone: 00243 or 243. */
const COUNTRY_CODES = ['00243', '243'];

/**
 * What a Mobile Money number field keeps of a typed or pasted text: its digits, without the
 * country code once nine digits follow it ("+243 812 345 678" keeps 812345678), so that the
 * length limit applies to the local number only. A country code still being typed stays as
 * it is. Undefined when the local part is too long: the field then keeps what it had, since
 * cutting digits off would make up another person's number.
 */
export function readMobileMoneyNumber(text: string): string | undefined {
  const digits = text.replace(/\D/g, '');
  const code = COUNTRY_CODES.find((prefix) => digits.startsWith(prefix));
  if (code !== undefined && digits.length - code.length < 9) return digits;
  const local = code === undefined ? digits : digits.slice(code.length);
  // Nine digits, ten with the national "0" (0812345678).
  return local.length <= (local.startsWith('0') ? 10 : 9) ? local : undefined;
}

// The payment screens' amount and time formats, shared with the rest of the app.
export { formatMoney, formatDayTime as formatPaymentTime } from '@/lib/format';
