import type { OpenInvoice, OpenInvoices, SelectionCheck } from '../../payment_parts';
import type { AllocationLogic } from '../agent_parts';

/** The allocation block: closed, waiting for its first answer, filled, or failed. */
export type AllocStatus = 'off' | 'loading' | 'ready' | 'error';

export interface SellerAllocState {
  readonly status: AllocStatus;
  /** The invoices of the last good answer. */
  readonly invoices: readonly OpenInvoice[];
  /** Sale id → the row's text. */
  readonly typed: ReadonlyMap<string, string>;
  /** The seller typed into a row since the last suggestion. */
  readonly edited: boolean;
  /** The key of the last finished load, good or failed. */
  readonly loadedKey: string | null;
  /** The day of the last good answer. */
  readonly day: string | null;
  /** The failure of the latest load when it failed: the form shows it as its error. */
  readonly failure: unknown;
}

/** What an allocation load is asked for: the currency of the account in use. */
export interface AllocAccount {
  readonly currencyCode: string;
}

export interface SellerAllocDeps {
  readonly logic: AllocationLogic;
  /** GET the open invoices; amount null asks for them without a spread. */
  readonly load: (amount: string | null, currency: string, day: string) => Promise<OpenInvoices>;
  /** Today in the tenant's zone, "YYYY-MM-DD". */
  readonly today: () => string;
  readonly amountText: string;
}

const OFF: SellerAllocState = { status: 'off', invoices: [], typed: new Map(), edited: false, loadedKey: null, day: null, failure: null };

/** Quiet after the last amount change before the invoices are asked for again. */
export const RELOAD_MS = 350;

/**
 * The open invoices of one payment form. Amount changes load after 350 ms of quiet, an account
 * change and the switch at once; a load's answer counts only while no newer load has started, and
 * switching off counts as a newer load, so nothing armed or in flight fills a closed block.
 */
export class SellerAllocation {
  private state: SellerAllocState = OFF;
  private readonly listeners = new Set<() => void>();
  private timer: ReturnType<typeof setTimeout> | null = null;
  private loadNumber = 0;
  private disposed = false;
  private amountText: string;
  // The rows of a restored payment as they were sent, until a load lists their invoices again:
  // an unchanged resend must carry them, or its body, and so its key, would differ.
  private restoredRows: { saleId: string; amount: string }[] | null = null;

  constructor(private readonly deps: SellerAllocDeps) {
    this.amountText = deps.amountText;
  }

  readonly get = (): SellerAllocState => this.state;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private set(change: Partial<SellerAllocState>): void {
    if (this.disposed) return;
    this.state = { ...this.state, ...change };
    for (const listener of [...this.listeners]) listener();
  }

  /** "<currency code>|<normalised amount>". */
  keyOf(account: AllocAccount, amountText = this.amountText): string {
    return `${account.currencyCode}|${this.deps.logic.normalizeMoney(amountText)}`;
  }

  /** A new amount also clears a load's failure from the form. */
  setAmount(text: string): void {
    if (text !== this.amountText) this.restoredRows = null;
    this.amountText = text;
    this.clearFailure();
  }

  clearFailure(): void {
    if (this.state.failure !== null) this.set({ failure: null });
  }

  private stopLoads(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.loadNumber += 1;
  }

  /** The switch: off opens and loads at once; open closes and forgets the rows. */
  toggle(account: AllocAccount | null): void {
    if (this.state.status === 'off') {
      this.set({ status: 'loading' });
      this.schedule(account, true);
    } else this.close();
  }

  /** Off, with no invoices, rows or edits (a failure stays until the amount changes); an armed or running load brings nothing back. */
  close(): void {
    this.stopLoads();
    this.restoredRows = null;
    this.set({ ...OFF, failure: this.state.failure });
  }

  schedule(account: AllocAccount | null, now = false): void {
    if (account === null || this.state.status === 'off' || this.disposed) return;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(
      () => {
        this.timer = null;
        void this.loadFor(account);
      },
      now ? 0 : RELOAD_MS,
    );
  }

  private async loadFor(account: AllocAccount): Promise<void> {
    const number = ++this.loadNumber;
    const key = this.keyOf(account);
    const amount = this.deps.logic.normalizeMoney(this.amountText);
    if (this.state.status !== 'ready') this.set({ status: 'loading' });
    try {
      const answer = await this.deps.load(amount === '' ? null : amount, account.currencyCode, this.deps.today());
      if (this.disposed || number !== this.loadNumber) return;
      const s = this.state;
      const day = answer.day === '' ? null : answer.day;
      const [typed] = this.deps.logic.mergeAfterReload(day, answer.invoices, s.typed, s.invoices, s.edited);
      this.restoredRows = null;
      this.set({ invoices: answer.invoices, typed, day, status: 'ready', loadedKey: key, failure: null });
    } catch (error) {
      if (this.disposed || number !== this.loadNumber) return;
      this.set({ invoices: [], status: 'error', loadedKey: key, failure: error });
    }
  }

  typeRow(saleId: string, text: string): void {
    const typed = new Map(this.state.typed);
    typed.set(saleId, text);
    this.set({ typed, edited: true });
  }

  asSuggested(): void {
    this.set({ edited: false, typed: this.deps.logic.suggestedAmounts(this.state.invoices) });
  }

  /** The rows of an unknown payment, as it was sent: shown once a load lists their invoices. */
  restore(typed: ReadonlyMap<string, string>): void {
    this.restoredRows = [...typed].map(([saleId, amount]) => ({ saleId, amount }));
    this.set({ status: 'loading', edited: true, typed });
  }

  /** What the form derives on every build. */
  view(account: AllocAccount | null): AllocView {
    const { logic } = this.deps;
    const s = this.state;
    const cents = logic.parseCents(this.amountText);
    const check = logic.checkSelection(s.invoices, s.typed, cents, s.day);
    const syncing = account !== null && s.status === 'ready' && s.loadedKey !== this.keyOf(account);
    const acceptable = s.status !== 'ready' || (check.ok && !syncing);
    const allocations = s.status === 'ready' ? logic.buildAllocations(s.invoices, s.typed) : s.status === 'off' ? null : this.restoredRows;
    return { check, cents, syncing, acceptable, allocations };
  }

  dispose(): void {
    this.stopLoads();
    this.disposed = true;
    this.listeners.clear();
  }
}

export interface AllocView {
  readonly check: SelectionCheck;
  /** The payment amount in cents, or null when it does not parse. */
  readonly cents: bigint | null;
  /** The rows were loaded for another amount or currency. */
  readonly syncing: boolean;
  /** The block lets the payment go. */
  readonly acceptable: boolean;
  /** The body's "allocations"; null leaves the key out. */
  readonly allocations: { saleId: string; amount: string }[] | null;
}
