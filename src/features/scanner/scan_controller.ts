import { asAppFailure } from '../../core/i18n/failure_text';
import type { AppFailure } from '../../core/network/app_failure';
import type { SessionState } from '../../core/session/session_state';
import { errorKind, log } from '../../platform/logger';
import { parseScan } from './parse_scan';
import type { ParsedScan } from './parse_scan';
import { ScanDebouncer } from './scan_debouncer';
import type { ScanHistory } from './scan_history';
import type { ScanHistoryEntry } from './scan_history';
import type { Candidate, ScanOutcome } from './scan_models';
import type { ScanRepository } from './scan_repository';

/** What the panel under the camera shows. */
export type ScanPanel =
  | { readonly kind: 'idle' }
  | { readonly kind: 'busy'; readonly code: string }
  | { readonly kind: 'result'; readonly outcome: ScanOutcome }
  | { readonly kind: 'failed'; readonly code: string; readonly failure: AppFailure }
  | { readonly kind: 'info'; readonly scan: ParsedScan };

/** Whether the click sounds on a scan: always, unless the ready session's till settings set "scanBeep" to exactly false. */
export function scanClicks(session: SessionState): boolean {
  return !(session.kind === 'ready' && session.bootstrap.pos['scanBeep'] === false);
}

const IDLE: ScanPanel = Object.freeze({ kind: 'idle' });

export interface ScanControllerDeps {
  readonly repository: () => ScanRepository;
  /** The HTTP client's server now, or null before one is chosen. */
  readonly currentServer: () => string | null;
  readonly history: ScanHistory;
  /** Once per accepted text, before its lookup. */
  readonly feedback: () => void;
  /** A lookup found nothing. */
  readonly notFoundFeedback: () => void;
  readonly clock?: () => Date;
}

/**
 * One scan screen's handling of codes from the camera, the wedge and the manual sheet: repeats,
 * one lookup at a time, the history and the panel. It lives as long as its screen.
 */
export class ScanController {
  private readonly debouncer: ScanDebouncer;
  private current: ScanPanel = IDLE;
  private readonly listeners = new Set<() => void>();
  private alive = true;

  constructor(private readonly deps: ScanControllerDeps) {
    this.debouncer = new ScanDebouncer(deps.clock === undefined ? {} : { clock: deps.clock });
  }

  get panel(): ScanPanel {
    return this.current;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getPanel = (): ScanPanel => this.current;

  /**
   * A scanned or typed text. The camera does not force, so its repeats within the window are
   * dropped; every other source forces. A text arriving during a lookup is dropped, not queued.
   */
  async handle(text: string, force = false): Promise<void> {
    const scan = parseScan(text, { currentServer: this.deps.currentServer() });
    if (scan === null) return;
    if (!force && !this.debouncer.accept(scan.raw)) return;
    if (this.current.kind === 'busy') return;
    this.deps.feedback();
    switch (scan.kind) {
      case 'productCode':
        return this.lookup(scan.raw, (repository) => repository.lookup(scan.raw));
      case 'productLink':
        return this.lookup(scan.raw, (repository) => repository.byId(scan.productId));
      case 'connect':
      case 'serverLink':
      case 'other':
        this.show({ kind: 'info', scan });
        return;
    }
  }

  /** A recent found scan shown again, by its product id. */
  recall(entry: ScanHistoryEntry): Promise<void> {
    const id = entry.productId;
    if (id === null) return this.handle(entry.code, true);
    return this.lookup(entry.code, (repository) => repository.byId(id));
  }

  /** One of several candidates, shown and kept in the history under its SKU. */
  pick(candidate: Candidate): Promise<void> {
    return this.lookup(candidate.sku, (repository) => repository.byId(candidate.id));
  }

  /** A product card opened from here closed: the code it came from may be scanned again at once. */
  cardClosed(): void {
    this.debouncer.clearLastCode();
  }

  /** False once the screen has gone: lookups still in flight then end without effect. */
  get isAlive(): boolean {
    return this.alive;
  }

  /** The screen is (again) mounted; returns what ends it. */
  attach(): () => void {
    this.alive = true;
    return () => {
      this.alive = false;
    };
  }

  private async lookup(code: string, fetch: (repository: ScanRepository) => Promise<ScanOutcome>): Promise<void> {
    this.show({ kind: 'busy', code });
    let outcome: ScanOutcome;
    try {
      outcome = await fetch(this.deps.repository());
    } catch (error) {
      if (!this.alive) return;
      log().debug('scan: lookup failed', { error: errorKind(error) });
      this.show({ kind: 'failed', code, failure: asAppFailure(error) });
      return;
    }
    if (!this.alive) return;
    switch (outcome.kind) {
      case 'found':
        this.deps.history.add({ code, productId: outcome.card.id, name: outcome.card.name, sku: outcome.card.sku, found: true });
        break;
      case 'notFound':
        this.deps.notFoundFeedback();
        this.deps.history.add({ code, productId: null, name: null, sku: null, found: false });
        break;
      case 'candidates':
        break;
    }
    this.show({ kind: 'result', outcome });
  }

  private show(panel: ScanPanel): void {
    if (!this.alive) return;
    this.current = panel;
    for (const listener of [...this.listeners]) listener();
  }
}
