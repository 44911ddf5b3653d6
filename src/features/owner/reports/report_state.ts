import { useStore } from 'jotai';
import { useEffect, useState } from 'react';
import { PagedController } from '../../../core/paging/paged_controller';
import { PageResult } from '../../../core/paging/page_result';
import type { ReportHead, ReportPage, ReportPreset, ReportRow } from '../data/report_models';
import { ownerApiProvider } from '../owner_api';
import type { ReportArgs } from './report_args';
import { controllerKey, pageQuery, startPreset } from './report_rules';
import type { Day, DayRange, FetchContext, ReportChoices } from './report_rules';

/** The choices the user can change on the screen; the key and the account always come from the route. */
export interface UserChoices {
  readonly preset: ReportPreset | null;
  readonly range: DayRange | null;
  readonly asOf: Day | null;
  readonly view: string | null;
  readonly eq: string | null;
  readonly donemId: string | null;
}

export function choicesOf(args: ReportArgs): UserChoices {
  return {
    preset: startPreset(args.range, args.preset, args.item?.defaultPreset ?? null),
    range: args.range,
    asOf: null,
    view: args.view,
    eq: args.eq,
    donemId: args.donemId,
  };
}

const sameRange = (a: DayRange | null, b: DayRange | null) => a?.start === b?.start && a?.end === b?.end;

/** New route arguments read the choices again only when they name another report, account, range, eq or period. */
export function argsMoved(before: ReportArgs, after: ReportArgs): boolean {
  return (
    before.key !== after.key ||
    before.account !== after.account ||
    !sameRange(before.range, after.range) ||
    before.eq !== after.eq ||
    before.donemId !== after.donemId
  );
}

/** What a first page told about the whole report, kept under the key of the controller that loaded it. */
interface FirstPage {
  readonly controller: PagedController<ReportRow>;
  readonly head: ReportHead;
  readonly partialLimit: number | null;
  readonly partialKind: string | null;
  readonly total: number;
}

export interface ReportLoad {
  readonly key: string;
  readonly controller: PagedController<ReportRow>;
}

export interface ReportState {
  readonly choices: UserChoices;
  readonly setChoices: (change: (c: UserChoices) => UserChoices) => void;
  readonly load: ReportLoad;
  /** The head of the current controller's first page; null until it arrives. */
  readonly head: ReportHead | null;
  /** The latest head of any controller, kept while a new one loads so the bars stay. */
  readonly lastHead: ReportHead | null;
  readonly partialLimit: number | null;
  readonly partialKind: string | null;
  readonly total: number;
}

type Store = ReturnType<typeof useStore>;

/**
 * The screen's controllers, one per controller key (and reset): the render that first has a key
 * makes its controller, and the one it replaces is released after that frame. A first page
 * changes the screen only while its controller is the screen's and its key still the screen's.
 */
class ReportLoads {
  private current: (ReportLoad & { readonly id: string }) | null = null;
  private screenKey = '';
  private alive = true;
  private closing: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly store: Store,
    private readonly onFirst: (controller: PagedController<ReportRow>, page: ReportPage) => void,
  ) {}

  loadFor(choices: ReportChoices, reset: number): ReportLoad {
    const key = controllerKey(choices);
    this.screenKey = key;
    const id = `${reset}#${key}`;
    if (this.current !== null && this.current.id === id) return this.current;
    const old = this.current;
    if (old !== null) setTimeout(() => old.controller.dispose(), 0);
    this.current = { id, ...this.make(choices, key) };
    return this.current;
  }

  private make(captured: ReportChoices, key: string): ReportLoad {
    const ctx: { -readonly [K in keyof FetchContext]: FetchContext[K] } = { firstHead: null, firstLoads: 0 };
    const controller: PagedController<ReportRow> = new PagedController<ReportRow>(
      async (cursor) => {
        const page = await this.store.get(ownerApiProvider).report(captured.key, pageQuery(captured, cursor, ctx));
        if (cursor === null) {
          ctx.firstLoads += 1;
          ctx.firstHead = page.head;
          if (this.alive && !controller.disposed && this.screenKey === key) this.onFirst(controller, page);
        }
        return new PageResult({ items: page.rows, nextCursor: page.nextCursor, total: page.total });
      },
      (row) => row.id,
    );
    return { key, controller };
  }

  mounted(): void {
    this.alive = true;
    if (this.closing !== null) clearTimeout(this.closing);
    this.closing = null;
  }

  /** The screen closed: its controller goes after this frame, unless the screen comes straight back. */
  unmounted(): void {
    this.alive = false;
    this.closing = setTimeout(() => this.current?.controller.dispose(), 0);
  }
}

/** The report screen's choices, its list controller and what the first page told. */
export function useReportState(args: ReportArgs): ReportState {
  const store = useStore();
  const [seen, setSeen] = useState(args);
  const [choices, setChoicesState] = useState(() => choicesOf(args));
  const [reset, setReset] = useState(0);
  const [first, setFirst] = useState<FirstPage | null>(null);
  const [lastHead, setLastHead] = useState<ReportHead | null>(null);
  const [loads] = useState(
    () =>
      new ReportLoads(store, (controller, page) => {
        setFirst({ controller, head: page.head, partialLimit: page.partialLimit, partialKind: page.partialKind, total: page.total });
        setLastHead(page.head);
      }),
  );
  useEffect(() => {
    loads.mounted();
    return () => loads.unmounted();
  }, [loads]);

  let now = choices;
  let generation = reset;
  if (seen !== args) {
    setSeen(args);
    if (argsMoved(seen, args)) {
      now = choicesOf(args);
      generation = reset + 1;
      setChoicesState(now);
      setReset(generation);
      setFirst(null);
      setLastHead(null);
    }
  }

  const load = loads.loadFor({ key: args.key, account: args.account, ...now }, generation);
  const current = first !== null && first.controller === load.controller ? first : null;
  return {
    choices: now,
    setChoices: setChoicesState,
    load,
    head: current?.head ?? null,
    lastHead,
    partialLimit: current?.partialLimit ?? null,
    partialKind: current?.partialKind ?? null,
    total: current?.total ?? 0,
  };
}
