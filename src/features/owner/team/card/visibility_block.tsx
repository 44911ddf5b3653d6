import { useVirtualizer } from '@tanstack/react-virtual';
import { useStore } from 'jotai';
import { Eye, Search } from 'lucide-react';
import { useEffect, useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { screenfulRows } from '../../../../core/paging/paged_list_view';
import { registerTexts } from '../../../../core/i18n/texts';
import { OWNER_TEAM_SECRET_TEXTS } from '../../../../core/i18n/texts/owner_team_secrets';
import { useAgentT } from '../../../../core/i18n/use_texts';
import { OverlayTitle, openSheet } from '../../../../core/navigation';
import hidden from '../../../../core/ui/theme/visually_hidden.module.css';
import type { AppStore } from '../../../../core/state';
import { ZaqButton, ZaqCheckbox, ZaqTextInput } from '../../../../core/ui/elements';
import { ButtonRow } from '../../../../core/ui/lists/action_bars';
import { Debounce } from '../../../../core/ui/poll/debounce';
import { ErrorNote, OwnerActionRow } from '../../common/owner_layout';
import type { TeamCard, TeamPerson } from '../data/team_models';
import type { TeamCardWriter, VisibilityBlockProps } from './card_sections';
import { BlockSaveButton } from './save_button';
import styles from './team_blocks.module.css';

registerTexts(OWNER_TEAM_SECRET_TEXTS);

/** The search waits this long after the last keystroke. */
export const VISIBILITY_SEARCH_MS = 250;
const ROW_PX = 56;

/**
 * The people the picker lists: in their order, active ones or those selected (an inactive person
 * stays only while ticked), and, with a query, those whose name holds it, case aside.
 */
export function visibilityChoices(people: readonly TeamPerson[], selected: ReadonlySet<string>, query: string): TeamPerson[] {
  const q = query.trim().toLowerCase();
  return people.filter((p) => (p.isActive || selected.has(p.id)) && (q === '' || p.name.toLowerCase().includes(q)));
}

/** True when the card read back shows exactly the ids saved (in any order). */
export function visibilityHolds(card: TeamCard, ids: readonly string[]): boolean {
  const seen = new Set(card.visibleIds);
  return card.visibleIds.length === ids.length && ids.every((id) => seen.has(id));
}

/** Saves the draft: the block write of "visibility" with its revision check. */
export function _saveVisibility(card: TeamCard, writer: TeamCardWriter, visIds: readonly string[]): Promise<void> {
  const ids = [...visIds];
  return writer.write(card, 'visibility', (api) => api.setVisibility(card.user.id, ids, () => writer.verified((fresh) => visibilityHolds(fresh, ids))), { okKey: 'team.saved', rev: 'visibility' });
}

/** Opens the picker over the draft; resolves with the chosen set, or null when it was left. */
export async function _pickVisibility(store: AppStore, people: readonly TeamPerson[], visIds: readonly string[]): Promise<readonly string[] | null> {
  const chosen = await openSheet<readonly string[]>(store, (close) => <VisibilitySheet people={people} initial={visIds} close={close} />, { testId: 'team.visibility.layer' });
  return chosen ?? null;
}

export function VisibilityBlock({ card, t, locked, error, writer, visIds, setVisIds, visDirty }: VisibilityBlockProps) {
  const store = useStore();
  const verdict = card.actions.canEditVisibility;
  const canEdit = !locked && verdict.allowed;
  const pick = async () => {
    const chosen = await _pickVisibility(store, card.people, visIds);
    if (chosen !== null && writer.isOpen()) setVisIds(chosen);
  };
  return (
    <div data-testid="team.visibility.block">
      <p className={styles.hint}>{t.own('team.visibility.hint')}</p>
      <OwnerActionRow icon={Eye} label={t.own('team.visibility.count', { n: visIds.length })} verdict={verdict} {...(canEdit ? { onTap: () => void pick() } : {})} data-testid="team.visibility.pick" />
      {error !== null && <ErrorNote text={error} data-testid="team.visibility.error" />}
      {verdict.allowed && visDirty && <BlockSaveButton testId="team.visibility.save" label={t.own('team.save')} onSave={locked ? null : () => void _saveVisibility(card, writer, visIds)} />}
    </div>
  );
}

export interface VisibilitySheetProps {
  readonly people: readonly TeamPerson[];
  readonly initial: readonly string[];
  readonly close: (chosen?: readonly string[]) => void;
}

/** The colleague picker: its own selection, a delayed search and a list that draws only what is on screen. */
function VisibilitySheet({ people, initial, close }: VisibilitySheetProps) {
  const t = useAgentT();
  // Insertion order keeps the draft's order with new ticks at the end.
  const [sel, setSel] = useState<ReadonlySet<string>>(() => new Set(initial));
  const [text, setText] = useState('');
  const [query, setQuery] = useState('');
  const [debounce] = useState(() => new Debounce(VISIBILITY_SEARCH_MS));
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
      debounce.cancel();
    };
  }, [debounce]);

  // The list is built again when the query changes, not on every tick: an unticked inactive
  // person leaves at the next build.
  const [built, setBuilt] = useState(() => visibilityChoices(people, sel, ''));
  const rebuild = (q: string) => setBuilt(visibilityChoices(people, sel, q));

  const onText = (value: string) => {
    setText(value);
    debounce.call(() => {
      if (!live.current) return;
      const q = value.trim();
      setQuery(q);
      rebuild(q);
    });
  };

  const toggle = (id: string) => {
    setSel((now) => {
      const next = new Set(now);
      if (next.has(id)) next.delete(id);
      else next.add(id);
      return next;
    });
  };

  return (
    <div className={styles.visSheet} data-testid="team.visibility.sheet">
      <OverlayTitle className={hidden.visuallyHidden}>{t.own('team.visibility.hint')}</OverlayTitle>
      <ZaqTextInput
        data-testid="team.visibility.search"
        value={text}
        placeholder={t.own('team.search')}
        aria-label={t.own('team.search')}
        prefix={<Search size={18} aria-hidden="true" />}
        onChange={(event) => onText(event.target.value)}
      />
      <PeopleList people={built} sel={sel} toggle={toggle} inactiveText={t.own('team.chip.inactive')} emptyText={t.own('team.empty')} query={query} />
      <ButtonRow
        buttons={[
          <ZaqButton key="cancel" variant="outlined" onClick={() => close()} data-testid="team.visibility.cancel">
            {t.s.t('common.cancel')}
          </ZaqButton>,
          <ZaqButton key="apply" onClick={() => close([...sel])} data-testid="team.visibility.apply">
            {t.own('team.visibility.apply', { n: sel.size })}
          </ZaqButton>,
        ]}
      />
    </div>
  );
}

export const _VisibilitySheet = VisibilitySheet;

interface PeopleListProps {
  readonly people: readonly TeamPerson[];
  readonly sel: ReadonlySet<string>;
  readonly toggle: (id: string) => void;
  readonly inactiveText: string;
  readonly emptyText: string;
  readonly query: string;
}

function PeopleList({ people, sel, toggle, inactiveText, emptyText }: PeopleListProps) {
  // The virtualizer needs the scrolling box itself, so long lists wait for it; a screenful or less is drawn plainly.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const [plainRows] = useState(() => screenfulRows(window.innerHeight));
  if (people.length === 0) {
    return (
      <div className={styles.visList}>
        <p className={styles.visEmpty} data-testid="team.visibility.empty">
          {emptyText}
        </p>
      </div>
    );
  }
  const row = (person: TeamPerson, start: number | null, key: string | number) => (
    <PersonRow key={key} person={person} ticked={sel.has(person.id)} toggle={toggle} inactiveText={inactiveText} start={start} />
  );
  return (
    <div className={styles.visList} ref={setScroller}>
      {people.length <= plainRows ? people.map((p) => row(p, null, p.id)) : scroller !== null && <VirtualPeople people={people} scroller={scroller} row={row} />}
    </div>
  );
}

function PersonRow({ person, ticked, toggle, inactiveText, start }: { readonly person: TeamPerson; readonly ticked: boolean; readonly toggle: (id: string) => void; readonly inactiveText: string; readonly start: number | null }) {
  return (
    <label className={start === null ? styles.visRowPlain : styles.visRow} style={start === null ? undefined : { transform: `translateY(${start}px)` }} data-testid={`team.visibility.${person.id}`}>
      <ZaqCheckbox checked={ticked} onChange={() => toggle(person.id)} data-testid={`team.visibility.${person.id}.box`} />
      <span className={styles.visTexts}>
        <span>{person.name}</span>
        {!person.isActive && <span className={styles.small}>{inactiveText}</span>}
      </span>
    </label>
  );
}

function VirtualPeople({ people, scroller, row }: { readonly people: readonly TeamPerson[]; readonly scroller: HTMLDivElement; readonly row: (person: TeamPerson, start: number, key: string | number) => ReactNode }) {
  // The first render draws a screenful before the list knows its size.
  const [initialRect] = useState(() => ({ width: window.innerWidth, height: window.innerHeight }));
  const keys = useMemo(() => people.map((p) => p.id), [people]);
  // eslint-disable-next-line react-hooks/incompatible-library -- no compiler memoises this build; the virtualizer re-renders this component itself
  const virtualizer = useVirtualizer({
    count: people.length,
    getScrollElement: () => scroller,
    estimateSize: () => ROW_PX,
    initialRect,
    overscan: 2,
    getItemKey: (i) => keys[i] ?? i,
  });
  return (
    <div className={styles.visInner} style={{ height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((v) => {
        const person = people[v.index];
        return person === undefined ? null : row(person, v.start, v.key as string | number);
      })}
    </div>
  );
}
