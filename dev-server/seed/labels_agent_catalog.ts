import type { Lang } from '../../src/core/i18n/texts/types';

/** The server labels of the agent's catalog, product and scan screens, per language. */
export const LABELS_AGENT_CATALOG: Record<string, Partial<Record<Lang, string>>> = {
  'app.agent.catalog.warehouse': { ru: 'Склад: {name}', tk: 'Ammar: {name}', tr: 'Depo: {name}', en: 'Warehouse: {name}' },
  'app.agent.catalog.noWarehouse': { ru: 'Остатки по складу агента', tk: 'Agentiň ammaryndaky galyndylar', tr: 'Temsilci deposundaki stok', en: 'Stock of the agent warehouse' },
  'app.agent.catalog.inStock': { ru: 'В наличии', tk: 'Bar', tr: 'Stokta', en: 'In stock' },
  'app.agent.catalog.withPhoto': { ru: 'С фото', tk: 'Suratly', tr: 'Fotoğraflı', en: 'With photo' },
  'app.agent.catalog.allCategories': { ru: 'Все категории', tk: 'Ähli kategoriýalar', tr: 'Tüm kategoriler', en: 'All categories' },
  'app.agent.catalog.emptyTitle': { ru: 'Товары не найдены', tk: 'Haryt tapylmady', tr: 'Ürün bulunamadı', en: 'No products found' },
  'app.agent.catalog.emptyHint': { ru: 'Измените поиск или фильтры', tk: 'Gözlegi ýa-da süzgüçleri üýtgediň', tr: 'Aramayı veya filtreleri değiştirin', en: 'Change the search or the filters' },
  'app.agent.catalog.loadFailed': { ru: 'Не удалось загрузить товары', tk: 'Harytlary ýükläp bolmady', tr: 'Ürünler yüklenemedi', en: 'Products could not be loaded' },
  'app.agent.catalog.noPhoto': { ru: 'Нет фото', tk: 'Surat ýok', tr: 'Fotoğraf yok', en: 'No photo' },
  'app.agent.catalog.photos': { ru: 'Фото: {n}', tk: 'Surat: {n}', tr: 'Fotoğraf: {n}', en: 'Photos: {n}' },
  'app.agent.catalog.available': { ru: 'Доступно: {n}', tk: 'Elýeterli: {n}', tr: 'Mevcut: {n}', en: 'Available: {n}' },
  'app.agent.catalog.fallbackPrice': { ru: 'Не агентская цена', tk: 'Agent bahasy däl', tr: 'Temsilci fiyatı değil', en: 'Not the agent price' },
  'app.agent.catalog.chooseVariant': { ru: 'Выберите вариант', tk: 'Görnüşi saýlaň', tr: 'Varyant seçin', en: 'Choose a variant' },
  'app.agent.catalog.inOrder': { ru: 'В заказе', tk: 'Sargytda', tr: 'Siparişte', en: 'In the order' },
  'app.agent.catalog.addToOrder': { ru: 'В заказ', tk: 'Sargyda', tr: 'Siparişe ekle', en: 'Add to order' },
  'app.agent.catalog.basket': { ru: 'Выбрано: {n}', tk: 'Saýlanan: {n}', tr: 'Seçilen: {n}', en: 'Selected: {n}' },
  'app.agent.catalog.clearBasket': { ru: 'Очистить', tk: 'Arassalamak', tr: 'Temizle', en: 'Clear' },
  'app.agent.order.searchProduct': { ru: 'Поиск товара', tk: 'Haryt gözlemek', tr: 'Ürün ara', en: 'Search products' },
};
