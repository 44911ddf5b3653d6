import { useContext, useState } from 'react';
import type { ReactNode } from 'react';
import { ArrowLeft, Moon, Sun, Type } from 'lucide-react';
import { NavigatorContext } from '../../core/navigation/contexts';
import type { PageProps } from '../../core/navigation/routes';
import type { TextKey } from '../../core/i18n/s';
import { useT } from '../../core/i18n/use_texts';
import { ZaqAppBar } from '../../core/ui/elements/app_bar';
import { IconButton } from '../../core/ui/elements/button';
import { SectionHeader } from '../../core/ui/lists/section_header';
import { ZaqTheme, useSystemDark } from '../../core/ui/theme/zaq_theme';
import { Badges, Buttons, Choice, Colours, Fields, Messages, RowsAndMoney, Strips } from './gallery_basics';
import { ChartsAndLists, ScreenStates, SummaryTiles } from './gallery_agent';
import { BigListDemo } from './big_list_demo';
import type { PaymentChoice } from './gallery_samples';
import styles from './gallery_screen.module.css';
import { registerTexts } from '../../core/i18n/texts';
import { GALLERY_TEXTS } from '../../core/i18n/texts/gallery';

// The showcase's texts ship in its own chunk, with its screens.
registerTexts(GALLERY_TEXTS);

/** The page's own text scale while large text is on. */
export const LARGE_TEXT_SCALE = 1.3;

/**
 * The UI kit on fixed sample data, in its own light or dark palette and at
 * normal or enlarged text. It reads no user data and talks to no server;
 * nothing it toggles outlives the page.
 */
export function GalleryScreen() {
  const t = useT();
  const navigator = useContext(NavigatorContext);
  const systemDark = useSystemDark();
  const [dark, setDark] = useState(systemDark);
  const [large, setLarge] = useState(false);
  const [sound, setSound] = useState(true);
  const [payment, setPayment] = useState<PaymentChoice>('cash');
  const [amount, setAmount] = useState('2000');

  const sections: ReadonlyArray<readonly [TextKey, ReactNode]> = [
    ['gallery.sec.colours', <Colours />],
    ['gallery.sec.buttons', <Buttons />],
    ['gallery.sec.fields', <Fields />],
    ['gallery.sec.choice', <Choice payment={payment} onPayment={setPayment} sound={sound} onSound={setSound} />],
    ['gallery.sec.rows', <RowsAndMoney />],
    ['gallery.sec.badges', <Badges />],
    ['gallery.sec.strips', <Strips />],
    ['gallery.sec.messages', <Messages />],
    ['gallery.sec.tiles', <SummaryTiles payment={payment} onPayment={setPayment} />],
    ['gallery.sec.charts', <ChartsAndLists amount={amount} onAmount={setAmount} />],
    ['gallery.sec.states', <ScreenStates />],
  ];

  return (
    <ZaqTheme brightness={dark ? 'dark' : 'light'} className={styles.frame} data-testid="gallery">
      <div className={large ? `${styles.page} ${styles.large}` : styles.page} data-text-scale={large ? LARGE_TEXT_SCALE : 1}>
        <ZaqAppBar
          title={t.t('more.gallery')}
          leading={
            navigator?.canPop() ? (
              <IconButton label={t.t('gallery.back')} onClick={() => navigator.pop()}>
                <ArrowLeft size={22} aria-hidden />
              </IconButton>
            ) : undefined
          }
          actions={
            <>
              <IconButton label={t.t('gallery.theme')} onClick={() => setDark((d) => !d)} data-testid="gallery.theme" aria-pressed={dark}>
                {dark ? <Sun size={22} aria-hidden /> : <Moon size={22} aria-hidden />}
              </IconButton>
              <IconButton label={t.t('gallery.largeText')} onClick={() => setLarge((l) => !l)} data-testid="gallery.text" aria-pressed={large}>
                <Type size={large ? 18 : 22} aria-hidden />
              </IconButton>
            </>
          }
        />
        <div className={styles.list} data-testid="gallery.list">
          {sections.map(([key, content]) => (
            <section key={key} aria-label={t.t(key)}>
              <SectionHeader title={t.t(key)} />
              {content}
            </section>
          ))}
        </div>
      </div>
    </ZaqTheme>
  );
}

/** Rows of the long-list demo, from the address "gallery?list=<rows>" (at most 100 000). */
export function demoRowsOf(query: URLSearchParams): number | null {
  const text = query.get('list');
  if (text === null || !/^\d{1,6}$/.test(text)) return null;
  return Math.min(100_000, Number(text));
}

/**
 * The showcase's page. With "?list=<rows>" it shows a paged list of that many
 * sample rows instead: "?list=5000" and "?list=0" are the two sides of the first-render measure.
 */
export function renderGalleryPage({ query }: PageProps): ReactNode {
  const rows = demoRowsOf(query);
  return rows === null ? <GalleryScreen /> : <BigListDemo rows={rows} />;
}
