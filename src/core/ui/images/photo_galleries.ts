/*
 * Keeps the list of open photo galleries in an atom and gives whoever opens one a promise that
 * resolves when it closes. `open` appends to the list and stores the resolver under a new id;
 * `close`, `closeTop` and `dispose` all end in the same removal. `init` has to run for the back
 * stack to reach `closeTop`, and `dispose` takes that handler off again.
 */
import { atom } from 'jotai';
import type { PrimitiveAtom } from 'jotai';
import { backStackAtom } from '../../../app/navigation/overlays';
import type { BackStack } from '../../../app/navigation/back_stack';
import { controllerAtom } from '../../state/controller';
import type { Controller } from '../../state/controller';
import type { AppStore } from '../../state/store';

export interface OpenGallery {
  readonly id: number;
  readonly urls: readonly string[];
  readonly initial: number;
}

/** The full-screen photo galleries that are open, the latest on top; the system back closes the top one. */
export class PhotoGalleries implements Controller {
  readonly entries: PrimitiveAtom<readonly OpenGallery[]> = atom<readonly OpenGallery[]>([]);
  /**
   * Resolvers by gallery id. An id is present exactly while its gallery is open.
   */
  private readonly ends = new Map<number, () => void>();
  private nextId = 1;
  private detach: (() => void) | null = null;

  constructor(
    private readonly store: AppStore,
    private readonly back: BackStack,
  ) {}

  init(): void {
    this.detach = this.back.add('overlay', () => this.closeTop());
  }

  dispose(): void {
    this.detach?.();
    this.detach = null;
    // Closes what is still open, so no caller is left waiting on its promise.
    for (const id of [...this.ends.keys()]) this.close(id);
  }

  /** Ends when the gallery is closed. */
  open(urls: readonly string[], initial: number): Promise<void> {
    const id = this.nextId++;
    const closed = new Promise<void>((resolve) => this.ends.set(id, resolve));
    // The addresses are copied, so later changes to the caller's array do not reach the open
    // gallery.
    this.store.set(this.entries, (list) => [...list, { id, urls: [...urls], initial }]);
    return closed;
  }

  close(id: number): void {
    const end = this.ends.get(id);
    // A second close of the same id stops here, so a promise is ended once and the list is not
    // rewritten.
    if (end === undefined) return;
    this.ends.delete(id);
    this.store.set(this.entries, (list) => list.filter((g) => g.id !== id));
    end();
  }

  closeTop(): boolean {
    const list = this.store.get(this.entries);
    const top = list[list.length - 1];
    // False tells the caller that nothing was open to close.
    if (top === undefined) return false;
    this.close(top.id);
    return true;
  }
}

export const photoGalleriesAtom = controllerAtom((store) => new PhotoGalleries(store, store.get(backStackAtom)), 'photoGalleries');
