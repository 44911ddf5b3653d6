import type { SeedCrmLead } from './crm';

// More leads for the leads list, so that it pages to the 75th: older than the others, named
// "Лид 57" on, with a phone each and some with a status, a source or an e-mail.

const STATUSES: SeedCrmLead['status'][] = ['New', 'Contacted', 'Qualified', 'Lost'];

/** The leads after the first 61; the caller gives them ids, owner and age. */
export function moreCrmLeads(lead: (n: number, fields: Partial<SeedCrmLead> & Pick<SeedCrmLead, 'name' | 'phone'>) => SeedCrmLead, sourceId: (n: number) => string): SeedCrmLead[] {
  const DAY = 24 * 60;
  return Array.from({ length: 14 }, (_, i) =>
    lead(66 + i, {
      name: `Лид ${String(57 + i).padStart(2, '0')}`,
      phone: `+9936530${String(i).padStart(4, '0')}`,
      email: i % 3 === 0 ? `lead${57 + i}@example.test` : null,
      status: STATUSES[i % STATUSES.length],
      sourceId: i % 2 === 0 ? sourceId(1 + (i % 3)) : null,
      minutesAgo: 10 * DAY + i * 60,
    }),
  );
}
