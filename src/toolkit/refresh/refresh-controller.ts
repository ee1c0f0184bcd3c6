// Commands a pull-to-refresh view from outside: ends its refresh or load,
// leaves the no-more state, or starts a refresh or load as if pulled. A
// command while no view uses the controller changes nothing.

/** What a pull-to-refresh view does for its controller. */
export interface RefreshClient {
  finishRefresh(success: boolean, noMore: boolean | null): void;
  finishLoad(success: boolean, noMore: boolean | null): void;
  resetRefreshState(): void;
  resetLoadState(): void;
  callRefresh(durationMs: number): void;
  callLoad(durationMs: number): void;
}

export class RefreshController {
  private client: RefreshClient | null = null;

  get attached(): boolean {
    return this.client !== null;
  }

  attach(client: RefreshClient): void {
    this.client = client;
  }

  detach(client: RefreshClient): void {
    if (this.client === client) this.client = null;
  }

  /** A missing `success` is a success; a missing `noMore` leaves the footer's state as it is. */
  finishRefresh(success: boolean | null = null, noMore: boolean | null = null): void {
    this.client?.finishRefresh(success ?? true, noMore);
  }

  finishLoad(success: boolean | null = null, noMore: boolean | null = null): void {
    this.client?.finishLoad(success ?? true, noMore);
  }

  resetRefreshState(): void {
    this.client?.resetRefreshState();
  }

  resetLoadState(): void {
    this.client?.resetLoadState();
  }

  callRefresh(durationMs: number): void {
    this.client?.callRefresh(durationMs);
  }

  callLoad(durationMs: number): void {
    this.client?.callLoad(durationMs);
  }
}
