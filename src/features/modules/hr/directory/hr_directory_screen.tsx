/*
 * Shows a searchable, paged list of employees with filters for activity and department. One filter
 * object in state drives it: a change builds a new PagedController, disposes of the old one and
 * remounts the list under a key made from the same three values. The department chips are derived
 * from the metadata of the paged answer, not from a request of their own. Tapping a row opens the
 * person sheet, while the phone button in a row dials at once.
 */
import { useStore } from 'jotai';
import { Phone, Users } from 'lucide-react';
import { useEffect, useMemo, useState } from 'react';
import type { PageProps } from '../../../../core/navigation';
import { useNavigator } from '../../../../core/navigation';
import { DebouncedSearchField } from '../../../../core/paging/debounced_search_field';
import { PagedController } from '../../../../core/paging/paged_controller';
import { PagedListView } from '../../../../core/paging/paged_list_view';
import { usePagedState } from '../../../../core/paging/use_paged';
import { StatusChip } from '../../../../core/ui/banners';
import { BackArrow, IconButton, ZaqAppBar } from '../../../../core/ui/elements';
import { ChipsBar, PickChip, ZaqListRow } from '../../../../core/ui/lists';
import { StateView } from '../../../../core/ui/state_views';
import { useModuleMode, useModulesT } from '../../module_nav';
import { hrApiProvider } from '../data/hr_api';
import { HrPerson, hrDepartmentsOf } from '../data/hr_models';
import type { HrDept } from '../data/hr_models';
import { hrAvatar } from '../hr_labels';
import tabPage from '../../../../core/ui/lists/tab_page.module.css';
import { useShown } from '../../../../core/ui/elements/use_shown';
import styles from '../hr_screens.module.css';
import { hrCall, showHrPersonSheet } from '../person/hr_person_sheet';

interface DirectoryFilter {
  readonly search: string;
  /**
   * Null means no department filter, which is what the "all departments" chip sets.
   */
  readonly departmentId: string | null;
  readonly activeOnly: boolean;
}

/** The department chips: none while the page offers fewer than two and none is chosen. */
export function hrDepartmentBar(departments: readonly HrDept[], selected: string | null): readonly HrDept[] | null {
  // With one department and no selection the result is null and the bar is hidden. With a
  // selection the list is returned even when it is short or empty, so the "all" chip stays on
  // screen and the user can undo the choice.
  return departments.length < 2 && selected === null ? null : departments;
}

/** A phone book row's second line: position and department, then the phone. */
export function hrDirectorySubtitle(person: HrPerson): string {
  // Empty parts are dropped before joining, so no stray separator appears: "Manager · Sales" with
  // a null phone stays "Manager · Sales", and a person with neither gives ''.
  return [HrPerson.subtitle(person), person.phone ?? ''].filter((part) => part !== '').join(' · ');
}

/** The phone book: searched, working or everyone, by department, 30 a page. */
export function HrDirectoryScreen(_props: { readonly page: PageProps }) {
  const t = useModulesT();
  const store = useStore();
  const shown = useShown();
  const navigator = useNavigator();
  const mode = useModuleMode();
  const [filter, setFilter] = useState<DirectoryFilter>({ search: '', departmentId: null, activeOnly: true });
  // Each filter gets a controller of its own, fetching with the values it was made with.
  const controller = useMemo(
    () =>
      new PagedController<HrPerson>(
        (cursor) => store.get(hrApiProvider).directory(cursor, filter.search, filter.departmentId, filter.activeOnly),
        (person) => person.id,
      ),
    [store, filter],
  );
  // The cleanup runs when a new filter replaces the controller and again on unmount, so a
  // controller does not outlive the list that used it.
  useEffect(() => () => controller.dispose(), [controller]);
  const paged = usePagedState(controller);
  const departments = hrDepartmentBar(hrDepartmentsOf(paged.meta), filter.departmentId);
  // Merges into the latest state, not the filter of this render, so a debounced search that lands
  // in between is kept. It yields a new object even for equal values, which is why callers first
  // check that something differs.
  const change = (next: Partial<DirectoryFilter>) => setFilter((now) => ({ ...now, ...next }));

  const activeChip = (active: boolean) => (
    <PickChip
      key={String(active)}
      label={t.own(active ? 'hr.dir.active' : 'hr.dir.all')}
      selected={filter.activeOnly === active}
      onTap={() => {
        // Tapping the chip that is already selected must do nothing: an equal but new filter
        // object would still replace the controller and lose the loaded pages.
        if (filter.activeOnly !== active) change({ activeOnly: active });
      }}
      data-testid={active ? 'hr.dir.filter.active' : 'hr.dir.filter.all'}
    />
  );

  // The search handler returns the same object when the text is unchanged, so React keeps the
  // state and the controller stays. Since the list's key holds the search, department and activity
  // values, a different filter mounts a new list view instead of reusing one that belongs to the
  // previous results.
  return (
    <div className={`${tabPage.page} ${tabPage.pushed}`} data-testid="hr.dirScreen">
      <ZaqAppBar title={t.own('hr.dir.title')} leading={<BackArrow />} />
      <div className={styles.filters}>
        <DebouncedSearchField
          hint={t.own('hr.dir.search')}
          delay={400}
          fieldKey="hr.dir.search"
          onChanged={(text) => setFilter((now) => (text === now.search ? now : { ...now, search: text }))}
        />
        <ChipsBar chips={[activeChip(true), activeChip(false)]} />
        {departments !== null && (
          <ChipsBar
            chips={[
              <PickChip
                key="all"
                label={t.own('hr.dir.allDepts')}
                selected={filter.departmentId === null}
                onTap={() => {
                  // The same guard as on the activity chips, here for a filter that already covers
                  // all departments.
                  if (filter.departmentId !== null) change({ departmentId: null });
                }}
                data-testid="hr.dir.dept.all"
              />,
              ...departments.map((dept) => (
                <PickChip
                  key={dept.id}
                  label={dept.name}
                  selected={filter.departmentId === dept.id}
                  onTap={() => {
                    if (filter.departmentId !== dept.id) change({ departmentId: dept.id });
                  }}
                  data-testid={`hr.dir.dept.${dept.id}`}
                />
              )),
            ]}
          />
        )}
      </div>
      <div className={`${tabPage.scroll} ${styles.body}`}>
        <PagedListView
          key={`hr.dir.${filter.search}.${filter.departmentId ?? ''}.${String(filter.activeOnly)}`}
          controller={controller}
          data-testid="hr.dir.list"
          empty={<StateView icon={Users} title={t.own('hr.dir.empty')} data-testid="hr.dir.empty" />}
          rowKey={(person) => person.id}
          renderRow={(person) => <DirectoryRow person={person} onTap={() => void showHrPersonSheet({ store, navigator, mode }, person)} onCall={(phone) => void hrCall(store, phone, shown, t)} />}
        />
      </div>
    </div>
  );
}

/**
 * The trailing slot holds the fired chip, a call button or nothing. Being inactive wins over
 * having a phone: a fired person with a number gets only the chip here, though the sheet opened by
 * a tap still lets the user call.
 */
function DirectoryRow({ person, onTap, onCall }: { person: HrPerson; onTap: () => void; onCall: (phone: string) => void }) {
  const t = useModulesT();
  const subtitle = hrDirectorySubtitle(person);
  let trailing = null;
  if (!person.isActive) trailing = <StatusChip label={t.own('hr.dir.fired')} tone="neutral" />;
  else if (person.phone !== null) {
    // TypeScript does not carry the null check on a property into a callback, so the narrowed
    // value is held in a constant for onClick.
    const phone = person.phone;
    trailing = (
      <IconButton label={t.own('hr.person.callName', { name: person.name })} onClick={() => onCall(phone)} data-testid={`hr.dir.call.${person.id}`}>
        <Phone size={20} aria-hidden="true" />
      </IconButton>
    );
  }
  // An empty subtitle is passed as null, so the row is not handed a blank second line.
  return (
    <ZaqListRow
      title={person.name}
      subtitle={subtitle === '' ? null : subtitle}
      subtitleMaxLines={2}
      leading={hrAvatar(person.name)}
      trailing={trailing}
      onTap={onTap}
      data-testid={`hr.dir.row.${person.id}`}
    />
  );
}
