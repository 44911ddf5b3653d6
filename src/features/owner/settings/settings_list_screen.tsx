/*
 * Shows the settings sections of a firm as a list of rows that open a section's own page. The
 * screen reads the overview provider and shows the rows, a failure with a retry, or a spinner. The
 * rows follow the fixed order of LISTED_SECTIONS and leave out those the reply lacks. Each takes
 * its glyph from sectionIcon and its second line from sectionSummary, which reads loosely typed
 * values and copes with missing or odd ones.
 */
import { useStore } from 'jotai';
import { Bell, Clock, CreditCard, KeyRound, Send, ShieldCheck, ShoppingCart, SlidersHorizontal, Users, Warehouse } from 'lucide-react';
import type { LucideIcon } from 'lucide-react';
import { Fragment } from 'react';
import { registerTexts } from '../../../core/i18n/texts';
import { OWNER_SETTINGS_SCREEN_TEXTS } from '../../../core/i18n/texts/owner_settings_screens';
import { OWNER_SHELL_TEXTS } from '../../../core/i18n/texts/owner_shell';
import type { AgentT } from '../../../core/i18n/server_dictionary';
import { useAgentT } from '../../../core/i18n/use_texts';
import { plainText } from '../../../core/money/decimal';
import type { MoneyFormatter } from '../../../core/money/money_formatter';
import { useNavigator } from '../../../core/navigation';
import { OwnerRoutes } from '../../../core/routes/route_builders';
import { reloadRead, useAsyncState } from '../../../core/state';
import { BackArrow, Spinner, ZaqAppBar } from '../../../core/ui/elements';
import tabPage from '../../../core/ui/lists/tab_page.module.css';
import { PullToRefresh } from '../../../core/ui/lists/pull_to_refresh';
import { useMoneyFormatter } from '../../../core/ui/money/format_providers';
import { StateView } from '../../../core/ui/state_views/state_view';
import { AdminBackButton } from '../../shell';
import { OwnerActionRow } from '../common/owner_layout';
import { getPath, isSettingsMap, parseNumberLiteral, textOf } from './data/settings_paths';
import type { SettingsSection } from './data/settings_models';
import { failureOfUnknown } from './section_screen';
import { settingsOverviewProvider } from './settings_context';
import styles from './settings_list_screen.module.css';
import centre from './section_screen.module.css';
import { AppFailure } from '../../../core/network/app_failure';

// Both sets of texts are registered as the module loads, ahead of the first render that looks them
// up.
registerTexts(OWNER_SETTINGS_SCREEN_TEXTS);
registerTexts(OWNER_SHELL_TEXTS);

/** The sections the list shows, in its order; "agents" opens from its own entry and is never listed. */
export const LISTED_SECTIONS = ['general', 'pos', 'credit', 'managerOverride', 'security', 'notifications', 'telegramAlerts', 'workingHours', 'inventory'] as const;

/**
 * Serves both as the filter and as the total in "Bell: 3 of 9", so adding an event here changes
 * both numbers.
 */
const BELL_EVENTS = ['paymentReceived', 'paymentReversed', 'contractCreated', 'contractOverdue', 'contractClosed', 'lowStock', 'expirationAlert', 'reservationExpiring', 'systemAlerts'] as const;
/**
 * Other keys beside the seven days, such as a holiday entry, are not counted as working days.
 */
const WEEK_DAYS = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'] as const;

const ICONS: Readonly<Record<string, LucideIcon>> = {
  general: SlidersHorizontal,
  pos: ShoppingCart,
  credit: CreditCard,
  managerOverride: KeyRound,
  security: ShieldCheck,
  notifications: Bell,
  telegramAlerts: Send,
  workingHours: Clock,
  inventory: Warehouse,
};

/** Each listed section's glyph; any other key shares the one the "more" screen shows for agents. */
export function sectionIcon(key: string): LucideIcon {
  // An own-property check is needed because a plain lookup of a key like 'toString' would find the
  // function inherited from Object and hand it to React as an icon.
  return Object.hasOwn(ICONS, key) ? (ICONS[key] as LucideIcon) : Users;
}

/** A value's number, zero when it is missing or does not read as one. */
function numberAt(values: unknown, path: string) {
  return parseNumberLiteral(textOf(getPath(values, path)));
}

/** The value's text without trailing fraction zeros or point when it reads as a number, else as it is. */
function _trim(value: unknown): string {
  const text = textOf(value);
  // For example "15.250" becomes 15.25 and 30.0 becomes 30, while "soon" is no number and is
  // returned unchanged.
  const number = parseNumberLiteral(text);
  return number === null ? text : plainText(number);
}

/** How many of the keys hold an object whose flag is exactly true. */
function countFlagged(values: unknown, keys: readonly string[], flag: string): number {
  return keys.filter((key) => {
    const item = getPath(values, key);
    // A bare true in place of the object does not count, nor does a flag of 1 or "true".
    return isSettingsMap(item) && getPath(item, flag) === true;
  }).length;
}

/** The second line of a section's row in the list. */
export function sectionSummary(t: AgentT, money: MoneyFormatter, key: string, values: unknown): string {
  // The keys match those of LISTED_SECTIONS; one without a case here falls through to an empty
  // summary.
  switch (key) {
    case 'general':
      return textOf(getPath(values, 'name'));
    case 'pos': {
      const pct = numberAt(values, 'maxDiscountPct');
      // A limit of zero means the same as none. Null is ruled out first, since isZero can be
      // called only on an actual number; "abc" and true end here as no limit too.
      return pct !== null && !pct.isZero() ? t.own('set.sum.pos', { pct: plainText(pct) }) : t.own('set.sum.noLimit');
    }
    case 'credit': {
      const threshold = numberAt(values, 'approvalThreshold');
      // Zero and missing thresholds both show as off; anything else goes through the money
      // formatter, so it carries the firm's separators and currency.
      return threshold !== null && !threshold.isZero() ? t.own('set.sum.credit', { v: money.money(threshold) }) : t.own('set.sum.off');
    }
    case 'managerOverride':
      // Only the boolean true counts as a code being set; "true" or 1 shows as no code.
      return t.own(getPath(values, 'hasPin') === true ? 'set.sum.pinSet' : 'set.sum.pinNone');
    case 'security':
      // Text that is not a number is passed on as it stands, so an odd value shows up in the
      // summary and is not hidden.
      return t.own('set.sum.security', { min: _trim(getPath(values, 'sessionTimeoutMin')) });
    case 'notifications':
      return t.own('set.sum.notifications', { n: countFlagged(values, BELL_EVENTS, 'bell'), total: BELL_EVENTS.length });
    case 'telegramAlerts':
      return t.own(getPath(values, 'enabled') === true ? 'set.sum.on' : 'set.sum.off');
    case 'workingHours':
      return t.own('set.sum.hours', { n: countFlagged(values, WEEK_DAYS, 'enabled') });
    case 'inventory':
      // Two lookups: the inner one gives the word for on or off, which the outer text then takes
      // in as its value.
      return t.own('set.sum.inventory', { v: t.own(getPath(values, 'allowNegativeStock') === true ? 'set.sum.on' : 'set.sum.off') });
    default:
      return '';
  }
}

/**
 * A row's label key is put together from the section key at run time, so the type checker cannot
 * spot a missing text. A section added to LISTED_SECTIONS needs that label, a glyph and a summary
 * case; without the last two it shows the agents glyph and an empty second line.
 */
function SectionRows({ sections }: { sections: ReadonlyMap<string, SettingsSection> }) {
  const t = useAgentT();
  const money = useMoneyFormatter();
  const navigator = useNavigator();
  return (
    <div className={styles.rows}>
      {LISTED_SECTIONS.filter((key) => sections.has(key)).map((key) => (
        <Fragment key={key}>
          <OwnerActionRow
            icon={sectionIcon(key)}
            label={t.s.unchecked(`set.sec.${key}`)}
            hint={sectionSummary(t, money, key, sections.get(key)?.values)}
            onTap={() => void navigator.push(OwnerRoutes.settingsSection(key))}
            data-testid={`set.row.${key}`}
          />
          <div className={styles.divider} />
        </Fragment>
      ))}
      <div className={styles.end} />
    </div>
  );
}

/** The firm's settings sections, each with a one-line summary. */
export function SettingsListScreen() {
  const t = useAgentT();
  const store = useStore();
  const overview = useAsyncState(settingsOverviewProvider);
  let body;
  // Tested before the error, so once there is a value the list stays on screen even if the state
  // carries an error as well.
  if (overview.hasValue) {
    body = (
      <PullToRefresh onRefresh={() => reloadRead(store, settingsOverviewProvider)} className={tabPage.scroll} data-testid="set.list">
        <SectionRows sections={overview.value as ReadonlyMap<string, SettingsSection>} />
      </PullToRefresh>
    );
  } else if (overview.error !== undefined) {
    // The failure view takes an AppFailure, so any other thrown value is converted first. Retry
    // writes to the provider without a value, which starts the read again.
    const error = overview.error;
    body = <StateView.Failure failure={error instanceof AppFailure ? error : failureOfUnknown(error)} onRetry={() => store.set(settingsOverviewProvider)} />;
  } else {
    body = (
      <div className={centre.centre}>
        <Spinner />
      </div>
    );
  }
  // The app bar sits outside the three states, so the way back is there during loading and after a
  // failure too.
  return (
    <div className={`${tabPage.page} ${tabPage.pushed}`} data-testid="set.listScreen">
      <ZaqAppBar title={t.own('firm.settings')} leading={<BackArrow />} actions={<AdminBackButton />} />
      {body}
    </div>
  );
}
