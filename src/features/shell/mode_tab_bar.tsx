import type { LucideIcon } from 'lucide-react';
import type { CSSProperties, ReactNode } from 'react';
import bar from '../../core/ui/lists/tab_bar.module.css';
import { ScaleDownText } from '../../core/ui/elements/scale_down_text';
import { typo } from '../../core/ui/theme';

// Below this share of the label size a tab's word is no longer easy to read; past it, an ellipsis.
const LABEL_FLOOR = 0.72;

export interface ModeTabBarProps<T extends string> {
  /** "agent", "seller": the bar is "<prefix>.bar", each tab "<prefix>.tab.<tab>". */
  readonly prefix: string;
  readonly tabs: readonly T[];
  /** The current branch's tab; a hidden one marks nothing as selected. */
  readonly current: T | null;
  readonly icons: Readonly<Record<T, LucideIcon>>;
  readonly label: (tab: T) => string;
  readonly onTap: (tab: T) => void;
  /** Marks drawn over a tab's icon (a count); the mode brings their look. */
  readonly badges?: Partial<Readonly<Record<T, ReactNode>>>;
}

// The box a badge is placed against.
const ICON_BOX: CSSProperties = { position: 'relative', display: 'inline-flex' };
const LABEL_BOX: CSSProperties = { width: '100%' };

/** A tab's word under its icon: one line, centred, made smaller to fit its share of the bar. */
export function TabLabel({ text }: { readonly text: string }) {
  return (
    <ScaleDownText className={`${typo.labelSmall} ${bar.label}`} align="center" floor={LABEL_FLOOR} style={LABEL_BOX}>
      {text}
    </ScaleDownText>
  );
}

/** A role mode's bottom bar: the visible tabs in equal shares, the current one in the brand-yellow pill, labels capped at 1.3× text. */
export function ModeTabBar<T extends string>({ prefix, tabs, current, icons, label, onTap, badges }: ModeTabBarProps<T>) {
  return (
    <nav className={`${bar.bar} ${bar.brandPill} ${bar.scaleCapped}`} data-testid={`${prefix}.bar`}>
      {tabs.map((tab) => {
        const Icon: LucideIcon = icons[tab];
        const selected = tab === current;
        return (
          <div key={tab} className={bar.cell}>
            <button
              type="button"
              aria-current={selected ? 'page' : undefined}
              className={selected ? `${bar.tab} ${bar.selected}` : bar.tab}
              data-testid={`${prefix}.tab.${tab}`}
              onClick={() => onTap(tab)}
            >
              <span className={bar.pill} aria-hidden="true">
                <span style={ICON_BOX}>
                  <Icon size={22} />
                  {badges?.[tab]}
                </span>
              </span>
              <TabLabel text={label(tab)} />
            </button>
          </div>
        );
      })}
    </nav>
  );
}
