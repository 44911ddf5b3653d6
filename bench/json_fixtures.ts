// Answers for the decoder benchmark: one product list in three spellings of its text.

// Product names as a Russian catalogue has them, with the same names transliterated for the ASCII answer.
const NAMES: readonly (readonly [string, string])[] = [
  ['Сахар-песок', 'Sahar-pesok'],
  ['Молоко ультрапастеризованное 3,2%', 'Moloko ultrapasterizovannoe 3,2%'],
  ['Масло подсолнечное рафинированное', 'Maslo podsolnechnoe rafinirovannoe'],
  ['Чай чёрный байховый «Утро»', 'Chai chyornyi baihovyi "Utro"'],
  ['Гречка', 'Grechka'],
  ['Шоколад молочный с фундуком', 'Shokolad molochnyi s fundukom'],
  ['Вода минеральная газированная', 'Voda mineralnaya gazirovannaya'],
  ['Мука пшеничная высший сорт', 'Muka pshenichnaya vysshii sort'],
  ['Кофе растворимый', 'Kofe rastvorimyi'],
  ['Рис длиннозёрный пропаренный', 'Ris dlinnozyornyi proparennyi'],
];
const UNITS: readonly (readonly [string, string])[] = [
  ['1 кг', '1 kg'],
  ['900 мл', '900 ml'],
  ['250 г', '250 g'],
  ['уп. 12 шт', 'up. 12 sht'],
];
const GROUPS: readonly (readonly [string, string])[] = [
  ['Бакалея', 'Bakaleya'],
  ['Напитки', 'Napitki'],
  ['Молочные продукты', 'Molochnye produkty'],
];

export type Encoding = 'ascii' | 'cyrillic' | 'escaped';

/** JSON text of a string, with every character past ASCII written as \u escapes when `escaped`. */
function jsonString(text: string, escaped: boolean): string {
  const json = JSON.stringify(text);
  return escaped ? json.replace(/[^ -~]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`) : json;
}

/** A deterministic answer of about `bytes` characters, shaped like a product list page. */
export function productAnswer(bytes: number, encoding: Encoding = 'ascii'): string {
  const lang = encoding === 'ascii' ? 1 : 0;
  const escaped = encoding === 'escaped';
  const items: string[] = [];
  let size = 0;
  for (let i = 0; size < bytes; i++) {
    const name = (NAMES[i % NAMES.length] as readonly string[])[lang] as string;
    const unit = (UNITS[i % UNITS.length] as readonly string[])[lang] as string;
    const item =
      `{"id":"p${i}","name":${jsonString(`${name} ${unit}`, escaped)},"barcode":"${4600000000000 + i}",` +
      `"group":${jsonString((GROUPS[i % GROUPS.length] as readonly string[])[lang] as string, escaped)},` +
      `"price":${(i % 997) + 0.5},"cost":"${(i % 631).toFixed(2)}","qty":${i % 50},` +
      `"rate":1.0,"stock":[{"warehouseId":${i % 7},"qty":${(i % 13) * 1.25}}],"active":true,"tags":null}`;
    items.push(item);
    size += item.length + 1;
  }
  return `{"ok":true,"data":{"items":[${items.join(',')}]},"meta":{"nextCursor":null,"total":${items.length}}}`;
}
