import type { ComponentChildren } from 'preact';
import type { NativeValue } from '../../base/value';
import type { Transition } from './transitions';

/** What a route carries for whoever looks it up: its name and arguments. */
export interface RouteSettings {
  name: string | null;
  arguments: NativeValue;
}

export interface SheetOptions {
  isDismissible: boolean;
  /** May grow past the default share of the screen height. */
  isScrollControlled: boolean;
  /** CSS border radius of the sheet's top corners etc.; none for the default shape. */
  borderRadius?: string;
  backgroundColor?: string;
}

export interface DialogOptions {
  /** A tap on the barrier asks the route to close, as back does. */
  barrierDismissible: boolean;
  /** CSS colour of the barrier; none for the default dimming. */
  barrierColor?: string;
}

export type RouteKind =
  | { kind: 'page'; transition: Transition; fullscreenDialog: boolean }
  | { kind: 'sheet'; sheet: SheetOptions }
  | { kind: 'dialog'; dialog: DialogOptions };

let routeIds = 0;

/** Asked before a back gesture pops its route: false keeps the route. */
export type WillPopCallback = () => boolean | PromiseLike<boolean>;

/**
 * One entry of a navigator's stack. Its result settles once, when it is
 * popped (with the value it is popped with) or removed (with null).
 */
export class Route {
  readonly id = ++routeIds;
  readonly result: Promise<NativeValue>;
  private settle!: (value: NativeValue) => void;
  private settled = false;
  private readonly willPopCallbacks = new Set<WillPopCallback>();

  constructor(
    readonly settings: RouteSettings,
    readonly build: () => ComponentChildren,
    readonly kind: RouteKind,
  ) {
    this.result = new Promise((resolve) => {
      this.settle = resolve;
    });
  }

  get isSheet(): boolean {
    return this.kind.kind === 'sheet';
  }

  /** A sheet or a dialog: the routes below stay in sight. */
  get isOverlay(): boolean {
    return this.kind.kind !== 'page';
  }

  /** Registers a back guard until the returned function removes it. */
  addWillPop(callback: WillPopCallback): () => void {
    this.willPopCallbacks.add(callback);
    return () => this.willPopCallbacks.delete(callback);
  }

  get hasWillPop(): boolean {
    return this.willPopCallbacks.size > 0;
  }

  /** True when every back guard lets the route go (each is asked, in the order added, until one refuses). */
  async willPop(): Promise<boolean> {
    for (const callback of [...this.willPopCallbacks]) {
      if ((await callback()) !== true) return false;
    }
    return true;
  }

  /** @internal */
  complete(value: NativeValue): void {
    if (this.settled) return;
    this.settled = true;
    this.settle(value);
  }
}
