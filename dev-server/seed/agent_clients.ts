/**
 * The agent's clients of the demo firm. Ids are UUIDs, as the links that carry them expect.
 * Debts are decimal texts in the base currency (manat), with the client's own currency beside
 * them where the client trades in one.
 */

export interface SeedClientDebt {
  base: string;
  own?: string;
  ownSymbol?: string;
}

export interface SeedAgentClient {
  id: string;
  name: string;
  code: string | null;
  phone: string;
  phoneSecondary: string | null;
  address: string | null;
  territory: { id: string; name: string } | null;
  blacklisted: boolean;
  debt: SeedClientDebt;
  currency: { code: string; symbol: string };
}

const CENTER = { id: 'tr-center', name: 'Ашхабад, центр' };
const NORTH = { id: 'tr-north', name: 'Ашхабад, север' };
const MANAT = { code: 'TMT', symbol: 'm' };
const DOLLAR = { code: 'USD', symbol: '$' };
const YUAN = { code: 'CNY', symbol: '¥' };

/** A UUID of the seed: a fixed stem and the client's number, so tests and links can name it. */
export const clientUuid = (n: number): string => `c0ffee00-0000-4000-8000-${n.toString(16).padStart(12, '0')}`;

/** The clients tests and other areas name. */
export const AGENT_CLIENT = {
  /** Owes manat only; the one client with six open invoices. */
  berkarar: clientUuid(1),
  /** Trades in dollars. */
  dollar: clientUuid(2),
  /** Trades in yuan ("¥"). */
  yuan: clientUuid(3),
  /** Owes nothing. */
  clear: clientUuid(4),
  /** Blacklisted: orders for it are refused. */
  blacklisted: clientUuid(5),
  /** No code, territory or address: its row shows the phone. */
  phoneOnly: clientUuid(6),
  /** Has paid more than it owed: a negative debt. */
  overpaid: clientUuid(7),
} as const;

/** The client whose six open invoices the payment screens spread money over. */
export const SIX_INVOICES_CLIENT = AGENT_CLIENT.berkarar;

function client(fields: Partial<SeedAgentClient> & Pick<SeedAgentClient, 'id' | 'name' | 'phone'>): SeedAgentClient {
  return {
    code: null,
    phoneSecondary: null,
    address: null,
    territory: null,
    blacklisted: false,
    debt: { base: '0.00' },
    currency: MANAT,
    ...fields,
  };
}

function namedClients(): SeedAgentClient[] {
  return [
    client({
      id: AGENT_CLIENT.berkarar,
      name: 'Berkarar Market',
      code: 'CL-001',
      phone: '+99365000001',
      phoneSecondary: '+99312000001',
      address: 'пр. Махтумкули, 12',
      territory: CENTER,
      debt: { base: '4820.50' },
    }),
    client({
      id: AGENT_CLIENT.dollar,
      name: 'Altyn Asyr Trade',
      code: 'CL-002',
      phone: '+99365000002',
      address: 'пр. Битарап Туркменистан, 5',
      territory: NORTH,
      debt: { base: '3500.00', own: '1000.00', ownSymbol: '$' },
      currency: DOLLAR,
    }),
    client({
      id: AGENT_CLIENT.yuan,
      name: 'Ýüpek Ýoly',
      code: 'CL-003',
      phone: '+99365000003',
      address: 'ул. Ататюрка, 80',
      territory: CENTER,
      debt: { base: '245.10', own: '500.00', ownSymbol: '¥' },
      currency: YUAN,
    }),
    client({
      id: AGENT_CLIENT.clear,
      name: 'Dostluk Shop',
      code: 'CL-004',
      phone: '+99365000004',
      address: 'пр. Гарашсызлык, 31',
      territory: NORTH,
    }),
    client({
      id: AGENT_CLIENT.blacklisted,
      name: 'Gara Sanaw LLC',
      code: 'CL-005',
      phone: '+99365000005',
      address: 'ул. Андалып, 2',
      territory: CENTER,
      blacklisted: true,
      debt: { base: '12000.00' },
    }),
    client({ id: AGENT_CLIENT.phoneOnly, name: 'Merjen Bazar', phone: '+99365000006' }),
    client({
      id: AGENT_CLIENT.overpaid,
      name: 'Nusaý Ltd',
      code: 'CL-007',
      phone: '+99365000007',
      territory: NORTH,
      debt: { base: '-150.00' },
    }),
  ];
}

/** Clients enough for three pages of thirty: every third owes, every other one has a territory. */
function generatedClients(count: number): SeedAgentClient[] {
  return Array.from({ length: count }, (_, i) => {
    const n = i + 1;
    const number = String(n).padStart(3, '0');
    return client({
      id: clientUuid(100 + n),
      name: `Клиент ${number}`,
      code: `CG-${number}`,
      phone: `+9936510${number.padStart(4, '0')}`,
      address: `ул. Мира, ${n}`,
      territory: n % 2 === 0 ? CENTER : n % 3 === 0 ? NORTH : null,
      debt: { base: n % 3 === 0 ? `${n * 10}.00` : '0.00' },
    });
  });
}

export const GENERATED_CLIENTS = 60;

/** The demo firm's clients, named ones first; a fresh copy each call. */
export function seedAgentClients(): SeedAgentClient[] {
  return [...namedClients(), ...generatedClients(GENERATED_CLIENTS)];
}
