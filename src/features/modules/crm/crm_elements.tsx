/*
 * Holds the pieces the CRM screens share: building and opening links to the web client, small
 * layout parts, and the tile that draws one activity. A web link takes the server address from the
 * API client, swaps its path and goes to the platform's opener, with a snack when that fails. The
 * tile leaves its texts and its state to `activityTileModel` and decides only on layout and on
 * what can be tapped. Callers switch taps on by passing a callback; without one the same content
 * is drawn as plain, inactive markup.
 */
import { useStore } from 'jotai';
import { CalendarDays, ChevronRight, Circle, CircleAlert, CircleCheck, Globe, ListChecks, Phone, StickyNote, WifiOff } from 'lucide-react';
import type { LucideIcon } from 'lucide-react';
import type { ReactNode } from 'react';
import { updateLinkOpenerProvider } from '../../../core/config/update_link_opener';
import type { AgentT } from '../../../core/i18n/server_dictionary';
import type { TextKey } from '../../../core/i18n/texts';
import { apiClientProvider } from '../../../core/session/session_providers';
import type { AppStore } from '../../../core/state';
import { InfoBanner } from '../../../core/ui/banners';
import { IconButton } from '../../../core/ui/elements';
import { useDateFormatter } from '../../../core/ui/money/format_providers';
import { ZaqListRow } from '../../../core/ui/lists';
import { showAppSnack } from '../../../core/ui/snack/messenger';
import { typo } from '../../../core/ui/theme';
import type { Tone } from '../../../core/ui/theme';
import { useShown } from '../../../core/ui/elements/use_shown';
import { useModulesT } from '../module_nav';
import { activityTileModel } from './crm_labels';
import type { CrmActivity, CrmActivityType } from './data/crm_models';
import styles from './crm_elements.module.css';

export { CrmGroupHeader } from '../group_header';

/** The server's address with its path replaced; none without a server or a host. */
export function crmWebUrl(server: string | null, path: string): URL | null {
  if (server === null || server === '') return null;
  let url: URL;
  // The constructor throws on text that is not an absolute address, such as "not a url"; that is
  // treated like having no server.
  try {
    url = new URL(server);
  } catch {
    return null;
  }
  if (url.host === '') return null;
  url.pathname = path;
  // Setting the path leaves query and fragment in place, so both are cleared; otherwise "?x=1#top"
  // would end up on the CRM page's link.
  url.search = '';
  url.hash = '';
  return url;
}

/** Opens a CRM page of the web client outside the app; `shown` says whether the caller is still on screen. */
export async function openCrmWeb(store: AppStore, t: AgentT, path: string, shown: () => boolean = () => true): Promise<void> {
  const url = crmWebUrl(store.get(apiClientProvider).server, path);
  // The opener is not called without a URL, and that case counts as not opened, so the user sees
  // the same message for both.
  const opened = url !== null && (await store.get(updateLinkOpenerProvider)(url));
  // `shown` is asked after the await, since the caller's screen may have gone while the browser
  // was opening.
  if (!opened && shown()) showAppSnack(t.own('crm.web.failed'));
}

/** An inline notice under a form's or sheet's fields. */
export function CrmNotice({ text, tone, 'data-testid': testId }: { text: string; tone: Tone; 'data-testid'?: string }) {
  // The tone also picks the icon: an alert for `danger`, the lost-connection icon for any other
  // tone.
  return (
    <div className={styles.notice}>
      <InfoBanner text={text} tone={tone} icon={tone === 'danger' ? CircleAlert : WifiOff} data-testid={testId} />
    </div>
  );
}

/** A titled section of a CRM card, with an optional action at the end of its header. */
export function CrmSection({ title, action, children, 'data-testid': testId }: { title: string; action?: ReactNode; children?: ReactNode; 'data-testid'?: string }) {
  return (
    <section data-testid={testId}>
      <div className={styles.sectionHead}>
        <h3 className={`${typo.titleSmall} ${styles.sectionTitle}`}>{title}</h3>
        {action}
      </div>
      {children}
    </section>
  );
}

/** A label and its value; with a tap the whole row opens something. */
export function CrmInfoRow({ label, value, onTap, 'data-testid': testId }: { label: string; value: string; onTap?: () => void; 'data-testid'?: string }) {
  // Shared by both forms below, so a row looks the same whether or not it can be tapped.
  const body = (
    <>
      <span className={`${typo.bodySmall} ${styles.infoLabel}`}>{label}</span>
      <span className={`${typo.bodyMedium} ${styles.infoValue}`}>{value}</span>
    </>
  );
  // The `group` role gives the plain `div` something for its label to name, so label and value are
  // announced together.
  if (onTap === undefined) {
    return (
      <div className={styles.infoRow} role="group" aria-label={`${label}: ${value}`} data-testid={testId}>
        {body}
      </div>
    );
  }
  // `type="button"` matters inside a form, where a button without a type would submit it.
  return (
    <button type="button" className={styles.infoRow} aria-label={`${label}: ${value}`} onClick={onTap} data-testid={testId}>
      {body}
      <ChevronRight className={styles.muted} size={18} aria-hidden="true" />
    </button>
  );
}

/** The row that opens a CRM page on the web, for what the phone does not do. */
export function CrmWebRow({ path, hintKey, 'data-testid': testId }: { path: string; hintKey: TextKey; 'data-testid'?: string }) {
  const t = useModulesT();
  const store = useStore();
  // Passed on as a function, not as a value, so that `openCrmWeb` can ask again after the browser
  // call has finished.
  const shown = useShown();
  return (
    <ZaqListRow
      title={t.own('crm.web.open')}
      subtitle={t.own(hintKey)}
      subtitleMaxLines={2}
      leadingIcon={Globe}
      chevron={false}
      onTap={() => void openCrmWeb(store, t, path, shown)}
      data-testid={testId}
    />
  );
}

/** The icon of each activity type. */
export const CRM_TYPE_ICONS: Record<CrmActivityType, LucideIcon> = { call: Phone, meeting: CalendarDays, task: ListChecks, note: StickyNote };

export interface CrmActivityTileProps {
  readonly activity: CrmActivity;
  /**
   * Without it the tile's body is not a button.
   */
  readonly onTap?: () => void;
  /**
   * Its presence alone puts the done button in place of the icon, so the caller checks permission
   * and state before passing it.
   */
  readonly onDone?: () => void;
  readonly showLink?: boolean;
  /** The list's own word on lateness; without it the tile works it out. */
  readonly overdue?: boolean;
}

/** One activity: its done button or type icon, its title, type, due moment, link and result. */
export function CrmActivityTile({ activity, onTap, onDone, showLink = false, overdue }: CrmActivityTileProps) {
  const t = useModulesT();
  const dates = useDateFormatter();
  // `overdue` is passed on even when undefined, which leaves the model to compare the due day with
  // today; true or false overrides that.
  const row = activityTileModel(t, dates, activity, { showLink, overdue });
  const Icon = CRM_TYPE_ICONS[activity.type];
  // The order counts: `onDone` wins, then the check mark of a done activity, then the type's icon.
  // A caller should therefore leave `onDone` out for a done activity, as the agenda does.
  const lead =
    onDone !== undefined ? (
      <IconButton label={t.label('app.crmActivities.markDone')} onClick={onDone} data-testid={`crm.act.done.${activity.id}`}>
        <Circle size={22} className={styles.muted} aria-hidden="true" />
      </IconButton>
    ) : row.done ? (
      <CircleCheck size={20} className={styles.doneIcon} aria-hidden="true" />
    ) : (
      <Icon size={20} className={styles.muted} aria-hidden="true" />
    );
  // Due moment, link and result are null when there is nothing to show, and the separator goes
  // with them, so no stray dot is left on the line.
  const body = (
    <>
      <span className={`${typo.bodyLarge} ${styles.tileTitle} ${styles.clamp} ${row.done ? styles.struck : ''}`}>{row.title}</span>
      <span className={`${typo.bodySmall} ${styles.tileLine} ${styles.clamp}`}>
        {row.typeLabel}
        {row.due !== null && (
          <>
            {' · '}
            <span className={row.overdue ? styles.late : undefined} data-testid={`crm.act.due.${activity.id}`}>
              {row.due}
            </span>
          </>
        )}
        {row.link !== null && ` · ${row.link}`}
      </span>
      {row.result !== null && <span className={`${typo.bodySmall} ${styles.tileLine} ${styles.clamp}`}>{row.result}</span>}
    </>
  );
  // The done button and the bare icon need different spacing, so the body's class changes together
  // with that of the leading slot below.
  const bodyClass = `${styles.tileBody} ${onDone !== undefined ? styles.tileBodyDone : ''}`;
  // The leading slot sits beside the body and not inside it: HTML does not allow a button within a
  // button, and this way a tap on the done button does not also trigger `onTap`. The data
  // attributes expose the model's state.
  return (
    <div className={styles.tile} data-testid={`crm.act.row.${activity.id}`} data-done={row.done} data-overdue={row.overdue}>
      <div className={onDone !== undefined ? styles.tileLead : `${styles.tileLead} ${styles.tileIcon}`}>{lead}</div>
      {onTap === undefined ? (
        <div className={bodyClass} role="group" data-testid={`crm.act.${activity.id}`}>
          {body}
        </div>
      ) : (
        <button type="button" className={bodyClass} onClick={onTap} data-testid={`crm.act.${activity.id}`}>
          {body}
        </button>
      )}
    </div>
  );
}
