import type { StoredNotice } from '../notices';

// The seller's notices: links into the point of sale, and more unread than any badge would cap.

/** The sale the seller's newest notice links to, as "/sales/<id>". */
export const SELLER_NOTICE_SALE_ID = '5f1d7c2e-8a4b-4c3d-9e6f-2b1a0c9d8e7f';
/** Unread notices of the plain seller, the two links among them. */
export const SELLER_UNREAD = 150;

/** The plain seller's notices: a sale link, a shifts link, then a long run of unread ones; none for other users. */
export function sellerNotices(userId: string, now: number): StoredNotice[] | null {
  if (userId !== 'u-seller') return null;
  const before = (minutes: number) => new Date(now - minutes * 60_000).toISOString();
  const links: StoredNotice[] = [
    { id: 'n-seller-sale', title: 'Продажа проведена', body: 'Чек S-000042', data: { href: `/sales/${SELLER_NOTICE_SALE_ID}` }, readAt: null, createdAt: before(2) },
    { id: 'n-seller-shift', title: 'Смена открыта слишком долго', body: null, data: { href: '/shifts' }, readAt: null, createdAt: before(4) },
  ];
  const rest = Array.from({ length: SELLER_UNREAD - links.length }, (_, i) => ({
    id: `n-seller-${i + 1}`,
    title: `Остаток товара ниже минимума №${i + 1}`,
    body: null,
    data: { href: '/products' },
    readAt: null,
    createdAt: before(10 + i),
  }));
  return [...links, ...rest];
}
