/** What a module creates; a test checks these against what the phone believes. */
export const CREATION_KINDS = ['task', 'comment', 'attachment', 'lead', 'deal', 'activity', 'call', 'message', 'leaveRequest'] as const;
export type CreationKind = (typeof CREATION_KINDS)[number];

export interface Creation {
  /** 1, 2, ... in the order they were made. */
  seq: number;
  kind: CreationKind;
  /** The created object's id. */
  id: string;
  /** The signed-in user who made it. */
  authorId: string;
  /** The identifying content: the text sent (title, body, note) or, for a file, its byte size. */
  content: string | number;
  /** Where it went: the task, board, lead, deal or channel; null when it stands alone. */
  target: string | null;
  /** The stand-in clock's ISO instant. */
  at: string;
}

/**
 * Every module creation the stand-in applied, so a test can count what a lost
 * answer left behind: a write sent twice shows up as two entries.
 */
export class CreationLedger {
  private entries: Creation[] = [];

  record(entry: Omit<Creation, 'seq'>): Creation {
    const made = { ...entry, seq: this.entries.length + 1 };
    this.entries.push(made);
    return made;
  }

  /** In order; of one kind and one author when given. */
  list(filter: { kind?: CreationKind; authorId?: string } = {}): Creation[] {
    return this.entries.filter((e) => (filter.kind === undefined || e.kind === filter.kind) && (filter.authorId === undefined || e.authorId === filter.authorId)).map((e) => ({ ...e }));
  }

  clear(): void {
    this.entries = [];
  }
}
