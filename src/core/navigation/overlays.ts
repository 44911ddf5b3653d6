import { atom } from 'jotai';
import type { PrimitiveAtom } from 'jotai';
import type { ReactNode } from 'react';
import { controllerAtom } from '../state/controller';
import type { Controller } from '../state/controller';
import type { AppStore } from '../state/store';
import { BackStack } from './back_stack';

/** A centred dialog, a bottom sheet, or a layer over the whole viewport. */
export type OverlayKind = 'dialog' | 'sheet' | 'fullscreen';

/** Draws the overlay's content; `close(value)` answers, `close()` answers nothing. */
export type OverlayRender<T> = (close: (value?: T) => void) => ReactNode;

export interface OverlayOptions {
  /** The accessible title, when the content draws no `OverlayTitle` of its own; a layer with neither is a fault the host reports. */
  readonly title?: string;
  /** `data-testid` of the overlay's content box. */
  readonly testId?: string;
  /** False: a sheet that no drag or outside tap closes, only its own buttons, back and Escape (the keyboard's back). */
  // A dialog honours it the same way (no outside tap); Escape, like back, waits for `holdBack`.
  readonly dismissible?: boolean;
  /** While this answers true, back closes nothing (the overlay has work in flight). */
  readonly holdBack?: () => boolean;
}

export interface OverlayEntry {
  readonly id: number;
  readonly kind: OverlayKind;
  readonly render: OverlayRender<unknown>;
  readonly options: OverlayOptions;
}

/**
 * The open dialogs, sheets and full-screen layers, the latest on top,
 * published through `entries` for the one `OverlayHost`. Each open is a
 * promise of its answer; closing in any other way (back, outside tap,
 * escape) answers `undefined`.
 */
export class Overlays implements Controller {
  readonly entries: PrimitiveAtom<readonly OverlayEntry[]> = atom<readonly OverlayEntry[]>([]);
  private readonly answers = new Map<number, (value: unknown) => void>();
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
    this.closeAll();
  }

  /** Closes every open overlay, each answering `undefined`. */
  closeAll(): void {
    for (const id of [...this.answers.keys()]) this.close(id);
  }

  open<T>(kind: OverlayKind, render: OverlayRender<T>, options: OverlayOptions = {}): Promise<T | undefined> {
    const id = this.nextId++;
    const entry: OverlayEntry = { id, kind, render: render as OverlayRender<unknown>, options };
    const answer = new Promise<T | undefined>((resolve) => this.answers.set(id, resolve as (value: unknown) => void));
    this.store.set(this.entries, (list) => [...list, entry]);
    return answer;
  }

  /** Closes one overlay with its answer; closing it again does nothing. */
  close(id: number, value?: unknown): void {
    const resolve = this.answers.get(id);
    if (resolve === undefined) return;
    this.answers.delete(id);
    this.store.set(this.entries, (list) => list.filter((e) => e.id !== id));
    resolve(value);
  }

  /** The back action: closes the top overlay without an answer. */
  closeTop(): boolean {
    const list = this.store.get(this.entries);
    const top = list[list.length - 1];
    if (top === undefined) return false;
    // A held overlay takes the back action and stays: nothing beneath it closes either.
    if (top.options.holdBack?.() !== true) this.close(top.id);
    return true;
  }
}

/** The app's one back handler stack; the navigator is built with it. */
export const backStackAtom = controllerAtom(() => new BackStack(), 'backStack');

export const overlaysAtom = controllerAtom((store) => new Overlays(store, store.get(backStackAtom)), 'overlays');

export function openDialog<T>(store: AppStore, render: OverlayRender<T>, options?: OverlayOptions): Promise<T | undefined> {
  return store.get(overlaysAtom).open('dialog', render, options);
}

/** A bottom sheet. */
export function openSheet<T>(store: AppStore, render: OverlayRender<T>, options?: OverlayOptions): Promise<T | undefined> {
  return store.get(overlaysAtom).open('sheet', render, options);
}

/** A layer over the whole viewport; its content draws its own background and a way out. */
export function openFullscreen<T>(store: AppStore, render: OverlayRender<T>, options?: OverlayOptions): Promise<T | undefined> {
  return store.get(overlaysAtom).open('fullscreen', render, options);
}

/** True while a full-screen layer is open: the pages beneath it are covered. */
export const fullscreenOpenAtom = atom((get) => get(get(overlaysAtom).entries).some((entry) => entry.kind === 'fullscreen'));
