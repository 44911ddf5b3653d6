import { buildSeed, type SeedData } from './seed';

/**
 * The stand-in's in-memory world. Handlers read and change `data`; "another user"
 * moves a named revision so the client's next read sees a change it did not make.
 */
export class StandInState {
  data: SeedData;
  private readonly revisions = new Map<string, number>();

  constructor(data: SeedData = buildSeed()) {
    this.data = data;
  }

  revision(name: string): number {
    return this.revisions.get(name) ?? 0;
  }

  bump(name: string, by = 1): number {
    const next = this.revision(name) + by;
    this.revisions.set(name, next);
    return next;
  }

  allRevisions(): Record<string, number> {
    return Object.fromEntries(this.revisions);
  }

  /** Back to the seed (optionally edited), with every revision at zero. */
  reseed(edit?: (seed: SeedData) => void): void {
    const seed = buildSeed();
    edit?.(seed);
    this.data = seed;
    this.revisions.clear();
  }
}
