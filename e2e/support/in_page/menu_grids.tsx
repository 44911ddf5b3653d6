// Runs inside a page on the dev host: menu grids of uneven cards, once on the bare screen and once
// inside ContentWidth (test ids "menuGrid.screen" and "menuGrid.content"), for the journeys to measure.
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { Boxes, ClipboardList, FileText, Package, Receipt, Scale, Truck, Users, Wallet } from 'lucide-react';
import { ContentWidth } from '../../../src/core/ui/theme/content_width';
import { ZaqTheme } from '../../../src/core/ui/theme/zaq_theme';
import { MenuCardGrid } from '../../../src/core/ui/tiles/menu_card_grid';
import type { MenuCard } from '../../../src/core/ui/tiles/menu_card';

const SCREEN_GRID = 'menuGrid.screen';
const CONTENT_GRID = 'menuGrid.content';

const nothing = () => {};

// Titles and subtitles of one, two and (cut to two) many lines, marks and a locked card, so that
// every row at 2, 3 or 4 columns holds cards whose own content differs in height.
const CARDS: MenuCard[] = [
  { id: 'm.sales', icon: Receipt, title: 'Продажи', onTap: nothing },
  {
    id: 'm.stock',
    icon: Boxes,
    title: 'Остатки на складах и движение товаров по дням и неделям',
    subtitle: 'Обновлено 12.11.2026 в 10:42 · 1 284 позиции на трёх складах',
    onTap: nothing,
  },
  { id: 'm.cash', icon: Wallet, title: 'Касса', badge: '3', accent: true, onTap: nothing },
  { id: 'm.clients', icon: Users, title: 'Клиенты', subtitle: '40', onTap: nothing },
  { id: 'm.docs', icon: FileText, title: 'Документы', web: true, onTap: nothing },
  { id: 'm.orders', icon: ClipboardList, title: 'Заказы поставщикам', subtitle: 'Ждут приёмки: 2 · последний 11.11.2026', onTap: nothing },
  { id: 'm.products', icon: Package, title: 'Товары', onTap: nothing },
  { id: 'm.trips', icon: Truck, title: 'Рейсы', reason: 'Нет доступа к рейсам' },
  { id: 'm.scales', icon: Scale, title: 'Весы и этикетки для фасовки товара на развес', onTap: nothing },
];

function Grids() {
  return (
    <ZaqTheme brightness="light" onDocument>
      <div style={{ padding: '0 16px' }}>
        <MenuCardGrid cards={CARDS} data-testid={SCREEN_GRID} />
      </div>
      <div style={{ height: 24 }} />
      <ContentWidth>
        <div style={{ padding: '0 16px' }}>
          <MenuCardGrid cards={CARDS} data-testid={CONTENT_GRID} />
        </div>
      </ContentWidth>
    </ZaqTheme>
  );
}

/** Draws both grids as the page's whole content, themed on the document as the app is. */
export async function showMenuGrids(): Promise<void> {
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  flushSync(() => root.render(<Grids />));
  await document.fonts.ready;
}
