import { AppFailure } from '../../../core/network/app_failure';
import { moneyInputText } from '../../../core/money/money_rules';
import type { OpenInvoice, OpenInvoices } from '../../payment_parts';
import { buildAllocations, checkSelection, coverOf, mergeAfterReload, normalizeMoney, parseCents, suggestedAmounts } from '../../payment_parts';
import type { SelectionCheck } from '../../payment_parts';

export type AllocStatus = 'idle' | 'loading' | 'ready' | 'error';

export interface AllocState {
  readonly status: AllocStatus;
  readonly error: string | null;
  readonly invoices: readonly OpenInvoice[];
  readonly answer: OpenInvoices | null;
  readonly typed: ReadonlyMap<string, string>;
  /** The agent typed into a row since the suggestion was last applied. */
  readonly edited: boolean;
  readonly dropped: readonly string[];
  /** The key of the last finished load. */
  readonly loadedKey: string | null;
}

export interface AllocAccount {
  readonly currency: string;
}

const IDLE: AllocState = { status: 'idle', error: null, invoices: [], answer: null, typed: new Map(), edited: false, dropped: [], loadedKey: null };

/** What a load is keyed by: the account's currency and the amount as sent. */
export function allocationKey(account: AllocAccount, amountText: string): string {
  return `${account.currency}|${normalizeMoney(amountText)}`;
}

export interface LoaderDeps {
  readonly load: (amount: string | null, currency: string) => Promise<OpenInvoices>;
  /** The amount field's text when the screen opens. */
  readonly amountText: string;
  readonly decimalSeparator: string;
  /** The text of a load that failed for a reason the agent cannot act on. */
  readonly loadErrorText: string;
}

/**
 * The open invoices of one payment: a debounced load keyed by account and amount, where only the
 * newest load's answer counts, the merge of typed rows over a reload, and the rows themselves.
 */
export class AllocationLoader {
  static readonly DEBOUNCE_MS = 350;
  private state: AllocState = IDLE;
  private readonly listeners = new Set<() => void>();
  private timer: ReturnType<typeof setTimeout> | null = null;
  private loadNumber = 0;
  private disposed = false;
  /** The amount field's text; a load reads it when it starts. */
  private amountText: string;

  constructor(private readonly deps: LoaderDeps) {
    this.amountText = deps.amountText;
  }

  setAmount(text: string): void {
    this.amountText = text;
  }

  get = (): AllocState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private set(change: Partial<AllocState>): void {
    if (this.disposed) return;
    this.state = { ...this.state, ...change };
    for (const listener of this.listeners) listener();
  }

  /** The wire texts shown as the tenant types them. */
  shownAmounts(map: ReadonlyMap<string, string>): Map<string, string> {
    return new Map([...map].map(([saleId, text]) => [saleId, moneyInputText(text, this.deps.decimalSeparator)]));
  }

  /** The first form build with an account in use starts the first load at once. */
  start(account: AllocAccount | null): void {
    if (account === null || this.state.status !== 'idle') return;
    this.set({ status: 'loading' });
    this.scheduleReload(account, true);
  }

  scheduleReload(account: AllocAccount | null, now = false): void {
    if (account === null || this.disposed) return;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(
      () => {
        this.timer = null;
        void this.loadInvoices(account);
      },
      now ? 0 : AllocationLoader.DEBOUNCE_MS,
    );
  }

  private async loadInvoices(account: AllocAccount): Promise<void> {
    const number = ++this.loadNumber;
    const amountText = this.amountText;
    const key = allocationKey(account, amountText);
    const amount = normalizeMoney(amountText);
    if (this.state.status !== 'ready') this.set({ status: 'loading' });
    try {
      const answer = await this.deps.load(amount === '' ? null : amount, account.currency);
      if (this.disposed || number !== this.loadNumber) return;
      const s = this.state;
      const day = answer.day === '' ? null : answer.day;
      const [merged, dropped] = mergeAfterReload(day, answer.invoices, s.typed, s.invoices, s.edited);
      this.set({ answer, invoices: answer.invoices, typed: this.shownAmounts(merged), dropped, status: 'ready', error: null, loadedKey: key });
    } catch (error) {
      if (this.disposed || number !== this.loadNumber) return;
      const text = error instanceof AppFailure && error.kind !== 'network' && error.message !== '' ? error.message : this.deps.loadErrorText;
      this.set({ invoices: [], answer: null, status: 'error', loadedKey: key, error: text });
    }
  }

  /** A row the agent typed: stored as typed, no reload. */
  typeRow(saleId: string, text: string): void {
    const typed = new Map(this.state.typed);
    typed.set(saleId, text);
    this.set({ typed, edited: true });
  }

  asSuggested(): void {
    this.set({ edited: false, dropped: [], typed: this.shownAmounts(suggestedAmounts(this.state.invoices)) });
  }

  /** The rows of an unconfirmed send, as it was sent. */
  restore(typed: ReadonlyMap<string, string>): void {
    this.set({ typed, edited: true });
  }

  dispose(): void {
    this.disposed = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.listeners.clear();
  }
}

export interface AllocView {
  readonly blockShown: boolean;
  readonly stale: boolean;
  readonly acceptable: boolean;
  readonly check: SelectionCheck;
  readonly cover: bigint | null;
  readonly debtCents: bigint | null;
  readonly day: string | null;
  /** The request's list; null leaves "allocations" out of the body. */
  readonly allocations: { saleId: string; amount: string }[] | null;
}

/** What the form derives from the allocation state on every build. */
export function allocView(s: AllocState, account: AllocAccount | null, amountText: string, advance: boolean, debtAmount: string): AllocView {
  const cover = coverOf(amountText, advance, debtAmount);
  const day = s.answer !== null && s.answer.day !== '' ? s.answer.day : null;
  const check = checkSelection(s.invoices, s.typed, cover, day);
  const blockShown = account !== null && (s.status === 'loading' || s.status === 'ready') && s.invoices.length > 0;
  const stale = account !== null && s.status !== 'error' && s.loadedKey !== allocationKey(account, amountText);
  const acceptable = blockShown ? check.ok && !stale : true;
  const allocations = s.status !== 'error' && s.invoices.length > 0 ? buildAllocations(s.invoices, s.typed) : null;
  return { blockShown, stale, acceptable, check, cover, debtCents: parseCents(debtAmount), day, allocations };
}
