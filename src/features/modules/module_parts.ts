import type { Getter } from 'jotai';
import type { ComponentType } from 'react';
import type { AppStore } from '../../core/state';

/** What is overdue and what is due today: the kanban's and the CRM's card badges. */
export interface DueCounts {
  readonly overdue: number;
  readonly today: number;
}

/** Something of the user's due at a moment, as the reminders plan it: `due` in epoch ms, `href` what a tap opens. */
export interface DueItem {
  readonly id: string;
  readonly title: string;
  readonly due: number;
  readonly href: string;
}

/** Whose documents the documents section shows: a client's, or one of its contracts'. */
export interface DocumentsScope {
  readonly clientId: string;
  readonly contractId?: string | null;
}

/** What each module hands the hub's cards and badges and the reminders (`<module>/<module>_hub.ts`). */
export interface ModulePartTypes {
  readonly chat: {
    /** The unread messages over every channel. */
    unreadCount(store: AppStore): Promise<number>;
  };
  readonly kanban: {
    dueCounts(store: AppStore, signal: AbortSignal): Promise<DueCounts>;
    /** The open tasks of the day and later that have a due moment. */
    dueItems(store: AppStore, signal: AbortSignal): Promise<readonly DueItem[]>;
  };
  readonly crm: {
    /** Null without a user or on any failure. */
    dueCounts(user: string | undefined, store: AppStore, signal: AbortSignal): Promise<DueCounts | null>;
    /** The open activities of today and later that have a due moment. */
    dueItems(store: AppStore, signal: AbortSignal): Promise<readonly DueItem[]>;
  };
  readonly docs: {
    /** The documents section of the operator's client and contract cards. */
    readonly Section: ComponentType<DocumentsScope>;
  };
  readonly my: {
    /** The message of the profile's no-employee failure ('' without one), or null in any other state; watches the profile. */
    noEmployeeMessage(get: Getter): string | null;
  };
}

export type ModulePartName = keyof ModulePartTypes;

/** Loads one module's part: the app hands it over before the first store is made (src/app/mode_doors.ts). */
export type ModulePartLoader = <K extends ModulePartName>(name: K) => Promise<ModulePartTypes[K]>;

// The hub is shared and imports no module: a badge reads its module through the part, which
// loads with the module's API alone, so it shows before the module's screens have loaded.
let loader: ModulePartLoader | null = null;

/** Called once by the app before the first store is made. */
export function _modulePartsFrom(load: ModulePartLoader): void {
  loader = load;
}

/** One module's part, loaded on first use. */
export function loadModulePart<K extends ModulePartName>(name: K): Promise<ModulePartTypes[K]> {
  if (loader === null) return Promise.reject(new Error('no module parts were handed over'));
  return loader(name);
}
