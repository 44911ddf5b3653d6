import { ArrowLeftRight, BookOpen, CalendarDays, ClipboardCheck, FileSignature, HandCoins, Percent, ShoppingCart, Smartphone, UserCog } from 'lucide-react';
import type { LucideIcon } from 'lucide-react';
import type { ApprovalType } from './data/approval_models';

/** One icon per type, the same on the row, the tile, the card's header and its details. */
export const APPROVAL_ICONS: Readonly<Record<ApprovalType, LucideIcon>> = {
  agentHandover: HandCoins,
  salesOrder: ShoppingCart,
  hrLeave: CalendarDays,
  manualJournal: BookOpen,
  stockTransfer: ArrowLeftRight,
  stockTake: ClipboardCheck,
  contract: FileSignature,
  commission: Percent,
  device: Smartphone,
  hrChange: UserCog,
};

export function approvalTypeIcon(type: ApprovalType): LucideIcon {
  return APPROVAL_ICONS[type];
}
