import { detach } from '../../base/detach';
import type { NativeValue } from '../../base/value';
import type { NavigatorHandle } from '../build-context';
import type { Route } from './route';

export type RoutePhase = 'entering' | 'shown' | 'exiting';

export interface RouteEntry {
  route: Route;
  phase: RoutePhase;
}

/**
 * The stack of routes behind a navigator view. The first route is never
 * popped. A popped route settles its result at once and leaves the view once
 * its exit has played.
 */
export class NavigatorController implements NavigatorHandle {
  private entries: RouteEntry[] = [];
  private readonly listeners = new Set<() => void>();
  /** Asked before the first route would be popped by a back gesture; true lets the app leave. */
  onWillPopRoot: (() => boolean) | null = null;
  /** Called when a back gesture lets the first route go. */
  onExit: (() => void) | null = null;

  constructor(first: Route) {
    this.entries = [{ route: first, phase: 'shown' }];
  }

  /** Live routes, bottom first; exiting ones are gone already. */
  get routes(): readonly Route[] {
    return this.entries.filter((e) => e.phase !== 'exiting').map((e) => e.route);
  }

  /** @internal Every entry the view still shows. */
  get shownEntries(): readonly RouteEntry[] {
    return this.entries;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  canPop(): boolean {
    return this.routes.length > 1;
  }

  isFirstRoute(route: object): boolean {
    return this.routes[0] === route;
  }

  push(route: Route): Promise<NativeValue> {
    this.entries = [...this.entries, { route, phase: 'entering' }];
    this.changed();
    return route.result;
  }

  /** Puts a route in the place of the top one, which closes with no result. */
  replace(route: Route): Promise<NativeValue> {
    const live = this.liveEntries();
    const top = live[live.length - 1];
    if (!top) return this.push(route);
    top.route.complete(null);
    this.entries = this.entries.map((e) => (e === top ? { route, phase: 'entering' } : e));
    this.changed();
    return route.result;
  }

  pop(result: NativeValue = null): void {
    if (!this.canPop()) return;
    this.closeTop(result ?? null);
    this.changed();
  }

  /** Pops until the predicate holds for the top route or only the first route is left; listeners hear of it once. */
  popUntil(predicate: (route: Route) => boolean): void {
    let popped = false;
    for (;;) {
      const routes = this.routes;
      const top = routes[routes.length - 1];
      if (!top || routes.length <= 1 || predicate(top)) break;
      this.closeTop(null);
      popped = true;
    }
    if (popped) this.changed();
  }

  private closeTop(result: NativeValue): void {
    const live = this.liveEntries();
    const top = live[live.length - 1]!;
    top.route.complete(result);
    top.phase = 'exiting';
    this.entries = [...this.entries];
  }

  /**
   * A back gesture: pops the top route, or asks the root's interception when
   * only the first route is left. True when something handled it. A route
   * with back guards asks them first and goes on only when they all agree,
   * so the gesture counts as handled.
   */
  back(): boolean {
    if (this.whenTopMayPop(() => this.backUnguarded())) return true;
    return this.backUnguarded();
  }

  maybePop(): void {
    if (!this.canPop()) return;
    if (!this.whenTopMayPop(() => this.pop(null))) this.pop(null);
  }

  /** False when the top route has no back guard; else runs `then` once its guards let it go. */
  private whenTopMayPop(then: () => void): boolean {
    const live = this.liveEntries();
    const top = live[live.length - 1]?.route;
    if (!top?.hasWillPop) return false;
    detach(
      top.willPop().then((allowed) => {
        // Only while that route is still on top: a script may have moved on meanwhile.
        const now = this.liveEntries();
        if (allowed && now[now.length - 1]?.route === top) then();
      }),
      'route back guard',
    );
    return true;
  }

  private backUnguarded(): boolean {
    if (this.canPop()) {
      this.pop(null);
      return true;
    }
    const allow = this.onWillPopRoot ? this.onWillPopRoot() : true;
    if (allow) this.onExit?.();
    return !allow;
  }

  /** @internal The view calls this once a route's entrance or exit has played. */
  settled(route: Route): void {
    const entry = this.entries.find((e) => e.route === route);
    if (!entry) return;
    if (entry.phase === 'exiting') this.entries = this.entries.filter((e) => e !== entry);
    else if (entry.phase === 'entering') entry.phase = 'shown';
    else return;
    this.entries = [...this.entries];
    this.changed();
  }

  private liveEntries(): RouteEntry[] {
    return this.entries.filter((e) => e.phase !== 'exiting');
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
