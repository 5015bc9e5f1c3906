import type { Navigator } from './Navigator';
import { buildFragment, matchFragment, routeDef, type RouteName } from './routes';

interface HistoryEntryState {
  cidadaoEpoch?: number;
  /** Which record the handoff slot held when the entry was made. */
  cidadaoHandoff?: number;
}

/**
 * Keeps the address bar's fragment in step with the navigator, both ways: entering a screen
 * pushes (or, going back, replaces) a browser history entry; browser back, forward and typed
 * fragments enter the route they name. Entries made before the last `cleanCache` (sign-out) lead
 * nowhere: the app stays where it is.
 */
export class HashHistory {
  constructor(
    private readonly win: Window,
    private readonly nav: Navigator,
    /** The record the handoff slot holds now. */
    private readonly handoff: () => object = () => HashHistory.none,
    /** Closes the newest open popup or sheet; false when none is open. */
    private readonly closePopup: () => boolean = () => false,
  ) {}

  private static readonly none = {};
  private readonly handoffIds = new WeakMap<object, number>();
  private nextHandoffId = 1;

  private handoffId(): number {
    const held: unknown = this.handoff();
    // Only an object can key the map; the slot holds one, but a history event must never throw.
    const record = typeof held === 'object' && held !== null ? held : HashHistory.none;
    let id = this.handoffIds.get(record);
    if (id === undefined) {
      id = this.nextHandoffId++;
      this.handoffIds.set(record, id);
    }
    return id;
  }

  /** The fragment the app was opened with, e.g. "/tabs/home". */
  initialFragment(): string {
    return this.win.location.hash.replace(/^#/, '');
  }

  /**
   * Called by the navigator after each entry. The address changes once the task's own work is
   * done (at its next microtask, in the order of the entries): a slow phone takes a while to
   * change it, and the screen entered sends its first requests meanwhile.
   */
  record(fragment: string, mode: 'push' | 'replace', epoch: number): void {
    const state: HistoryEntryState = { cidadaoEpoch: epoch, cidadaoHandoff: this.handoffId() };
    const url = '#' + fragment;
    queueMicrotask(() => {
      try {
        if (mode === 'push' && this.win.location.hash !== url) this.win.history.pushState(state, '', url);
        else this.win.history.replaceState(state, '', url);
      } catch {
        // history API refused (sandboxed frame): the fragment simply does not follow
      }
    });
  }

  listen(): void {
    this.win.addEventListener('popstate', (event: PopStateEvent) => {
      const state = (event.state ?? {}) as HistoryEntryState;
      // The browser's back closes an open popup or sheet first, as the phone's back button does;
      // the screen beneath, and what was typed in it, stays.
      if (this.closePopup()) {
        this.restore('push');
        return;
      }
      if (typeof state.cidadaoEpoch === 'number' && state.cidadaoEpoch !== this.nav.state.epoch) {
        this.restore();
        return;
      }
      // A screen built from a record handed over as it was opened cannot be rebuilt from an old
      // entry once it has left the histories and the handoff slot holds a later record.
      const match = matchFragment(this.win.location.hash);
      const moved = state.cidadaoHandoff !== this.handoffId();
      if (match && !match.def.deepLink && moved && !this.holds(match.def.name)) {
        this.restore();
        return;
      }
      // The browser already shows the fragment; replacing it records where the app really went
      // (the sign-in screen, for a fragment that names no route or needs a session).
      this.nav.navigateToFragment(this.win.location.hash, { history: 'replace' });
    });
  }

  private holds(route: RouteName): boolean {
    const { root, tabs } = this.nav.state;
    return (
      root.some((item) => item.kind === 'screen' && item.entry.route === route) ||
      Object.values(tabs).some((stack) => stack.some((entry) => entry.route === route))
    );
  }

  /**
   * Puts the current screen's fragment back into the address bar: in place of the entry the
   * browser moved to, or (for a back that only closed a popup) as a new entry, so that the
   * entries behind the screen stay where they were.
   */
  private restore(mode: 'push' | 'replace' = 'replace'): void {
    const current = this.nav.state.current;
    if (current) this.record(buildFragment(routeDef(current.route), current.params), mode, this.nav.state.epoch);
  }
}
