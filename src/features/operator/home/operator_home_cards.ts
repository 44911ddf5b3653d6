import { FileText, PhoneCall, ScanLine, TriangleAlert, Users } from 'lucide-react';
import type { LucideIcon } from 'lucide-react';
import type { Bootstrap } from '../../../core/bootstrap/bootstrap';
import type { S } from '../../../core/i18n/s';
import type { MenuCard } from '../../../core/ui/tiles';

/** How a card leads on: `go` switches the shell's tab, `push` opens a page above it. */
export interface OperatorCardNav {
  readonly go: (location: string) => void;
  readonly push: (location: string) => void;
}

export const mayReadClients = (b: Bootstrap) => b.can('client', 'read') && b.hasNav('/clients');
export const mayReadContracts = (b: Bootstrap) => b.can('contract', 'read') && b.hasNav('/contracts');
export const maySeeOverdue = (b: Bootstrap) => b.hasNav('/overdue');
export const maySeeCalls = (b: Bootstrap) => b.can('client', 'read') && b.hasNav('/calls');
export const mayCheckPrices = (b: Bootstrap) => b.can('product', 'read');

/**
 * The operator's five work cards, always in this order: a card the user may not use stays, locked,
 * saying "Unavailable" and, when tapped, why. Only the clients card is accented.
 */
export function operatorHomeCards(b: Bootstrap, t: S, nav: OperatorCardNav): MenuCard[] {
  const locked = t.t('cards.locked');
  const noRight = t.t('cards.reason.noRight');
  const card = (id: string, icon: LucideIcon, title: string, open: boolean, reason: string, onTap: () => void, accent = false): MenuCard => ({
    id,
    icon,
    title,
    subtitle: open ? null : locked,
    reason: open ? null : reason,
    accent,
    onTap,
  });
  return [
    card('operator.card.clients', Users, t.t('operator.tab.clients'), mayReadClients(b), noRight, () => nav.go('/operator/clients'), true),
    card('operator.card.contracts', FileText, t.t('operator.tab.contracts'), mayReadContracts(b), noRight, () => nav.go('/operator/contracts')),
    card('operator.card.overdue', TriangleAlert, t.t('operator.tab.overdue'), maySeeOverdue(b), noRight, () => nav.go('/operator/overdue')),
    card('operator.card.calls', PhoneCall, t.t('operator.card.calls'), maySeeCalls(b), noRight, () => nav.push('/operator/calls')),
    card('operator.card.priceCheck', ScanLine, t.t('cards.priceCheck'), mayCheckPrices(b), t.t('cards.reason.noProduct'), () => nav.push('/operator/price-check')),
  ];
}
