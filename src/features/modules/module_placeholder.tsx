/*
 * Renders a placeholder page for a module screen: its name, a "soon" text and the values its route
 * carried. The id is tested first, and one that is not a UUID swaps the whole body for a not-found
 * state, so the route's values are not printed then. The app bar with its back arrow stays in both
 * cases.
 */
import { SearchX } from 'lucide-react';
import { registerTexts } from '../../core/i18n/texts';
import { MODULES_HUB_TEXTS } from '../../core/i18n/texts/modules_hub';
import { useT } from '../../core/i18n/use_texts';
import type { PageProps } from '../../core/navigation';
import { UUID } from '../../core/routes/record_id';
import { BackArrow, ZaqAppBar } from '../../core/ui/elements';
import { StateView } from '../../core/ui/state_views';
import { typo } from '../../core/ui/theme';
import styles from './module_placeholder.module.css';

// Runs when the module loads, before the component can ask for these texts.
registerTexts(MODULES_HUB_TEXTS);

/** Whether a route's id may reach an API path: only a server id (a UUID) does. */
export function routeIdValid(page: PageProps): boolean {
  // A route with no id has nothing to check and passes.
  const id = page.params.id;
  return id === undefined || UUID.test(id);
}

/** A module screen still to come: its name and what its route handed it. */
export function ModulePlaceholder({ name, page, query = [] }: { readonly name: string; readonly page: PageProps; readonly query?: readonly string[] }) {
  const t = useT();
  // Route parameters come first, then the asked query keys in their given order; a key missing
  // from the query shows as a dash.
  const shown = [...Object.entries(page.params), ...query.map((k) => [k, page.query.get(k) ?? '—'] as const)];
  return (
    <div className={styles.screen} data-testid={`mod.screen.${name}`}>
      <ZaqAppBar title={name} leading={<BackArrow />} />
      {routeIdValid(page) ? (
        <div className={styles.body}>
          <p className={typo.body}>{t.t('mod.soon')}</p>
          {shown.map(([k, v]) => (
            <p key={k} className={`${typo.bodySmall} ${styles.muted}`} data-testid={`mod.param.${k}`}>
              {`${k}: ${v}`}
            </p>
          ))}
        </div>
      ) : (
        <StateView icon={SearchX} title={t.t('mod.notFound')} message={t.t('mod.notFound.hint')} data-testid="mod.notFound" />
      )}
    </div>
  );
}
