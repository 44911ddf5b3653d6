// What the client card shows of its data, kept apart from the drawing so each rule has its cases.

/** Contract statuses under which a contract tile offers "Accept payment". */
export const PAYABLE_STATUSES: readonly string[] = ['Active', 'Overdue', 'Restructured'];

/** The card's right alone is not enough: a draft or defaulted contract takes no payment from its tile. */
export function tileOffersPay(canAcceptPayment: boolean, status: string): boolean {
  return canAcceptPayment && PAYABLE_STATUSES.includes(status);
}

/** The parts that are there, joined by " · ". */
export function joinDot(parts: readonly (string | null | undefined)[]): string {
  return parts.filter((part): part is string => part !== null && part !== undefined && part !== '').join(' · ');
}

const filled = (text: string | null | undefined): text is string => text !== null && text !== undefined && text !== '';

export interface ContactLike {
  readonly name: string;
  readonly phone: string | null;
  readonly relation: string | null;
  readonly isGuarantor: boolean;
}

export interface PhoneLine {
  /** Row key: "phone", "phone2" or "extra.<index>". */
  readonly id: string;
  readonly label: string;
  readonly phone: string;
  /** Only the client's own phones carry an element key. */
  readonly testId: string | null;
}

export interface PhoneLabels {
  readonly phone: string;
  readonly phone2: string;
  readonly guarantor: string;
}

/** The dialable rows, in order: the phone, the second phone, then every extra contact that has a phone. */
export function phoneLines(phone: string | null, phone2: string | null, extra: readonly ContactLike[], labels: PhoneLabels): PhoneLine[] {
  const lines: PhoneLine[] = [];
  if (filled(phone)) lines.push({ id: 'phone', label: labels.phone, phone, testId: 'operator.client.phone' });
  if (filled(phone2)) lines.push({ id: 'phone2', label: labels.phone2, phone: phone2, testId: 'operator.client.phone2' });
  extra.forEach((contact, index) => {
    if (!filled(contact.phone)) return;
    const label = joinDot([contact.name, contact.relation, contact.isGuarantor ? labels.guarantor : null]);
    lines.push({ id: `extra.${index}`, label, phone: contact.phone, testId: null });
  });
  return lines;
}

/** "No phone" only when there is nobody at all to reach: an extra contact without a phone still counts. */
export function showsNoPhone(phone: string | null, phone2: string | null, extra: readonly unknown[]): boolean {
  return !filled(phone) && !filled(phone2) && extra.length === 0;
}

/** City first, then the address; no row without an address, whatever the city. */
export function addressText(city: string | null, address: string | null): string | null {
  if (!filled(address)) return null;
  return [city, address].filter(filled).join(', ');
}

export interface ChipSpec {
  readonly id: string;
  readonly label: string;
  readonly tone: 'neutral' | 'danger';
}

export interface HeaderClient {
  readonly code: string | null;
  readonly status: string;
  readonly blacklisted: boolean;
  readonly isWholesale: boolean;
}

/** The header's chips: code, blacklist, wholesale, then the status unless the blacklist says it all. */
export function headerChips(client: HeaderClient, texts: { blacklisted: string; wholesale: string; status: (status: string) => string }): ChipSpec[] {
  const chips: ChipSpec[] = [];
  if (filled(client.code)) chips.push({ id: 'code', label: client.code, tone: 'neutral' });
  if (client.blacklisted) chips.push({ id: 'blacklisted', label: texts.blacklisted, tone: 'danger' });
  if (client.isWholesale) chips.push({ id: 'wholesale', label: texts.wholesale, tone: 'neutral' });
  if (client.status !== '' && !client.blacklisted) chips.push({ id: 'status', label: texts.status(client.status), tone: 'neutral' });
  return chips;
}

export interface PaymentLike {
  readonly paidAt: string;
  readonly status: string;
  readonly receiptNo: string | null;
  readonly contractNumber: string | null;
  readonly method: string | null;
}

export const isReversed = (payment: { readonly status: string }): boolean => payment.status === 'Reversed';

/** A client's payment: named by its receipt, else its contract. */
export function clientPaymentTitle(payment: PaymentLike): string {
  return [payment.receiptNo, payment.contractNumber].find(filled) ?? '—';
}

export function clientPaymentSubtitle(payment: PaymentLike, moment: (text: string) => string, reversedLabel: string): string {
  return joinDot([moment(payment.paidAt), payment.contractNumber, isReversed(payment) ? reversedLabel : null]);
}
