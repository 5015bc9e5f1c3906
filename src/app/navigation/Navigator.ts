import {
  buildFragment,
  matchFragment,
  pickParams,
  routeDef,
  TABS,
  type RouteDef,
  type RouteName,
  type RouteParams,
  type TabName,
} from './routes';

/** What the navigator asks of a screen's controller. Every hook is optional. */
export interface ScreenController {
  /** Runs once, on the reactive controller, right after it was built. */
  start?(): void;
  /** A kept screen is shown again. */
  onEnter?(): void;
  /** A kept screen is hidden but stays alive. */
  onLeave?(): void;
  /** The screen is discarded. */
  onDestroy?(): void;
}

export interface ScreenModule {
  /** Any object: a controller implements only the hooks it needs, maybe none. */
  create(params: RouteParams): ScreenController | object;
  /** The screen's view; opaque to the navigator. */
  view: unknown;
}

export interface ScreenEntry {
  id: number;
  route: RouteName;
  params: RouteParams;
  /** null while the screen is not built (a rebuilt screen that is not shown). */
  controller: ScreenController | null;
  view: unknown;
  /** The header bar built with the screen, for the routes that show one. */
  bar: ScreenController | null;
}

export interface ShellState {
  id: number;
  controller: ScreenController | null;
}

export type RootItem = { kind: 'screen'; entry: ScreenEntry } | { kind: 'shell'; shell: ShellState };

export interface NavState {
  root: RootItem[];
  tabs: Record<TabName, ScreenEntry[]>;
  currentTab: TabName | null;
  current: ScreenEntry | null;
  /** Grows at every `cleanCache`, so that older browser history entries can be told apart. */
  epoch: number;
  /**
   * The route last asked for while its screen's code is still on its way, and its tab: what the
   * views show at once, so that a tap is seen to be taken. null once it is shown or given up.
   */
  pending: { route: RouteName; tab: TabName | null } | null;
}

export type HistoryMode = 'push' | 'replace' | 'none';

export interface NavigateOptions {
  history?: HistoryMode;
}

export interface NavigatorOptions {
  load(route: RouteName): ScreenModule | Promise<ScreenModule>;
  /** Marks objects that must never be made reactive (the views). */
  markRaw?<T extends object>(value: T): T;
  /** false refuses a route; the navigator then enters `login`. */
  guard?(def: RouteDef): boolean;
  createHeaderBar?(): ScreenController | null;
  createShell?(): ScreenController | null;
  onHistory?(fragment: string, mode: Exclude<HistoryMode, 'none'>, epoch: number): void;
  log?(message: string, error: unknown): void;
}

function emptyTabs(): Record<TabName, ScreenEntry[]> {
  return { inicio: [], acompanhe: [], notificacoes: [], ajustes: [] };
}

function sameParams(a: RouteParams, b: RouteParams): boolean {
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  for (const key of keys) if (a[key] !== b[key]) return false;
  return true;
}

function findLast<T>(list: readonly T[], test: (item: T) => boolean): number {
  for (let i = list.length - 1; i >= 0; i--) if (test(list[i] as T)) return i;
  return -1;
}

function tabRoot(tab: TabName): RouteName {
  const def = TABS.find((t) => t.name === tab);
  return def ? def.root : 'tabs.home';
}

/**
 * The app's navigation host: the route table's screens, the tab shell's four histories, kept and
 * rebuilt screens, going back and `cleanCache`. Framework-free: the views only render its state.
 */
export class Navigator {
  readonly state: NavState;
  private options: NavigatorOptions | null = null;
  private readonly modules = new Map<RouteName, ScreenModule>();
  private readonly loading = new Map<RouteName, Promise<ScreenModule>>();
  private nextId = 1;
  private sequence = 0;

  /**
   * `makeReactive` makes state observable by the views (Vue's `reactive` in the app, identity in
   * tests); controllers are built through it, so later replies redraw their screens.
   */
  constructor(private readonly makeReactive: <T extends object>(value: T) => T = (v) => v) {
    this.state = makeReactive<NavState>({
      root: [],
      tabs: emptyTabs(),
      currentTab: null,
      current: null,
      epoch: 0,
      pending: null,
    });
  }

  configure(options: NavigatorOptions): void {
    this.options = options;
  }

  get currentRoute(): RouteName | null {
    return this.state.current?.route ?? null;
  }

  get currentParams(): RouteParams {
    return this.state.current?.params ?? {};
  }

  /** True while the tab shell is the outermost screen. */
  get inShell(): boolean {
    return this.state.root[this.state.root.length - 1]?.kind === 'shell';
  }

  get shell(): ShellState | null {
    const item = this.state.root.find((i) => i.kind === 'shell');
    return item?.kind === 'shell' ? item.shell : null;
  }

  /** Loads the screens' code ahead of need, so that later entries draw at once. */
  preload(routes: readonly RouteName[]): Promise<void> {
    return Promise.all(routes.map((r) => this.loadModule(r).catch(() => undefined))).then(() => undefined);
  }

  navigate(name: RouteName, params?: Record<string, unknown>, options: NavigateOptions = {}): void {
    const def = routeDef(name);
    if (this.options?.guard && !this.options.guard(def)) {
      if (name !== 'login') this.navigate('login', {}, options);
      return;
    }
    const picked = pickParams(def, params);
    const token = ++this.sequence;
    const cached = this.modules.get(name);
    if (cached) {
      this.state.pending = null;
      this.apply(def, picked, options);
      return;
    }
    this.state.pending = { route: name, tab: def.tab };
    this.loadModule(name).then(
      () => {
        if (token !== this.sequence) return;
        this.state.pending = null;
        this.apply(def, picked, options);
      },
      (error: unknown) => {
        if (token === this.sequence) this.state.pending = null;
        this.options?.log?.('Falha ao carregar a tela', error);
      },
    );
  }

  /** Enters the route of a URL fragment; a fragment that names no route leads to `login`. */
  navigateToFragment(fragment: string, options: NavigateOptions = {}): void {
    const match = matchFragment(fragment);
    if (!match) this.navigate('login', {}, options);
    else this.navigate(match.def.name, match.params, options);
  }

  /** A tap on a tab: the screen last shown in it, or its first screen when it is the current tab. */
  selectTab(tab: TabName): void {
    const stack = this.state.tabs[tab];
    const top = stack[stack.length - 1];
    if (tab === this.state.currentTab && this.inShell) this.navigate(tabRoot(tab));
    else if (!top) this.navigate(tabRoot(tab));
    else this.navigate(top.route, top.params);
  }

  /** Returns to the previous screen of the history; false when there is none. */
  goBack(): boolean {
    const root = this.state.root;
    const top = root[root.length - 1];
    if (!top) return false;
    if (top.kind === 'shell') {
      const tab = this.state.currentTab;
      const stack = tab ? this.state.tabs[tab] : [];
      const previous = stack[stack.length - 2];
      if (!previous) return false;
      this.navigate(previous.route, previous.params, { history: 'replace' });
      return true;
    }
    const below = root[root.length - 2];
    if (!below) return false;
    if (below.kind === 'screen') {
      this.navigate(below.entry.route, below.entry.params, { history: 'replace' });
    } else {
      const tab = this.state.currentTab ?? 'inicio';
      const stack = this.state.tabs[tab];
      const shown = stack[stack.length - 1];
      if (shown) this.navigate(shown.route, shown.params, { history: 'replace' });
      else this.navigate(tabRoot(tab), {}, { history: 'replace' });
    }
    return true;
  }

  /** Empties every history and discards every kept screen and the tab shell. */
  cleanCache(): void {
    this.sequence++;
    this.state.pending = null;
    for (const item of this.state.root) this.destroyItem(item);
    this.state.root.splice(0, this.state.root.length);
    this.state.tabs = emptyTabs();
    this.state.current = null;
    this.state.epoch++;
  }

  private loadModule(name: RouteName): Promise<ScreenModule> {
    const cached = this.modules.get(name);
    if (cached) return Promise.resolve(cached);
    let pending = this.loading.get(name);
    if (!pending) {
      const loader = this.options?.load;
      if (!loader) return Promise.reject(new Error('navigator not configured'));
      pending = Promise.resolve(loader(name)).then((module) => {
        this.modules.set(name, module);
        return module;
      });
      pending.catch(() => this.loading.delete(name));
      this.loading.set(name, pending);
    }
    return pending;
  }

  /** Entries are made observable up front so that the same object is compared everywhere. */
  private newEntry(route: RouteName, params: RouteParams): ScreenEntry {
    const entry: ScreenEntry = { id: this.nextId++, route, params, controller: null, view: null, bar: null };
    return this.makeReactive(entry);
  }

  private apply(def: RouteDef, params: RouteParams, options: NavigateOptions): void {
    const leaving = this.state.current;
    const { entry, wentBack } = def.tab === null ? this.placeOutside(def, params) : this.placeInTab(def, def.tab, params);
    if (!sameParams(entry.params, params)) {
      this.destroyEntry(entry);
      entry.params = params;
    }
    // Recorded before the screen starts: a screen that moves on at once (session resume) records
    // its own entry after this one, so the address names the screen really shown.
    const mode = options.history ?? (wentBack ? 'replace' : 'push');
    if (mode !== 'none') this.options?.onHistory?.(buildFragment(def, params), mode, this.state.epoch);
    this.show(entry, leaving, def);
  }

  private placeOutside(def: RouteDef, params: RouteParams): { entry: ScreenEntry; wentBack: boolean } {
    const root = this.state.root;
    const index = findLast(root, (item) => item.kind === 'screen' && item.entry.route === def.name);
    if (index >= 0) {
      this.popRootAbove(index);
      const item = root[index];
      if (item?.kind === 'screen') return { entry: item.entry, wentBack: true };
    }
    const entry = this.newEntry(def.name, params);
    root.push({ kind: 'screen', entry });
    return { entry, wentBack: false };
  }

  private placeInTab(def: RouteDef, tab: TabName, params: RouteParams): { entry: ScreenEntry; wentBack: boolean } {
    const root = this.state.root;
    const shellIndex = root.findIndex((item) => item.kind === 'shell');
    if (shellIndex >= 0) {
      this.popRootAbove(shellIndex);
    } else {
      // Entering the shell leaves the screens before it (sign-in) for good: back never returns there.
      for (const item of root) this.destroyItem(item);
      root.splice(0, root.length);
      this.state.tabs = emptyTabs();
      const shell: ShellState = { id: this.nextId++, controller: null };
      root.push({ kind: 'shell', shell: this.makeReactive(shell) });
      this.buildShell();
    }
    this.state.currentTab = tab;
    const stack = this.state.tabs[tab];
    const rootRoute = tabRoot(tab);
    if (stack.length === 0 && def.name !== rootRoute) stack.push(this.newEntry(rootRoute, {}));
    const index = findLast(stack, (entry) => entry.route === def.name);
    if (index >= 0) {
      for (const popped of stack.splice(index + 1)) this.destroyEntry(popped);
      return { entry: stack[index] as ScreenEntry, wentBack: true };
    }
    const entry = this.newEntry(def.name, params);
    stack.push(entry);
    return { entry, wentBack: false };
  }

  private buildShell(): void {
    const item = this.state.root.find((i) => i.kind === 'shell');
    if (item?.kind !== 'shell') return;
    const controller = this.options?.createShell?.() ?? null;
    if (!controller) return;
    item.shell.controller = this.makeReactive(controller);
    this.run(() => item.shell.controller?.start?.());
  }

  private popRootAbove(index: number): void {
    for (const item of this.state.root.splice(index + 1)) this.destroyItem(item);
  }

  private destroyItem(item: RootItem): void {
    if (item.kind === 'screen') {
      this.destroyEntry(item.entry);
      return;
    }
    for (const stack of Object.values(this.state.tabs)) for (const entry of stack) this.destroyEntry(entry);
    const controller = item.shell.controller;
    item.shell.controller = null;
    if (controller) this.run(() => controller.onDestroy?.());
  }

  private destroyEntry(entry: ScreenEntry): void {
    const { controller, bar } = entry;
    entry.controller = null;
    entry.bar = null;
    entry.view = null;
    if (controller) this.run(() => controller.onDestroy?.());
    if (bar) this.run(() => bar.onDestroy?.());
  }

  private show(entry: ScreenEntry, leaving: ScreenEntry | null, def: RouteDef): void {
    if (leaving && leaving !== entry) {
      if (routeDef(leaving.route).rebuilt) this.destroyEntry(leaving);
      else if (leaving.controller) this.run(() => leaving.controller?.onLeave?.());
    }
    if (entry.controller && def.rebuilt) this.destroyEntry(entry);
    this.state.current = entry;
    if (entry.controller) {
      if (leaving !== entry) this.run(() => entry.controller?.onEnter?.());
      return;
    }
    this.build(entry);
  }

  private build(entry: ScreenEntry): void {
    const module = this.modules.get(entry.route);
    if (!module) {
      // A screen reached by going back whose code has not arrived yet: build it once it has.
      this.loadModule(entry.route).then(
        () => {
          if (this.state.current === entry && !entry.controller) this.build(entry);
        },
        (error: unknown) => this.options?.log?.('Falha ao carregar a tela', error),
      );
      return;
    }
    const options = this.options;
    const makeReactive = this.makeReactive;
    const markRaw = options?.markRaw ?? (<T extends object>(v: T) => v);
    try {
      const controller = makeReactive(module.create(entry.params) as ScreenController);
      const bar = routeDef(entry.route).headerBar ? (options?.createHeaderBar?.() ?? null) : null;
      entry.view = typeof module.view === 'object' && module.view !== null ? markRaw(module.view) : module.view;
      entry.bar = bar ? makeReactive(bar) : null;
      entry.controller = controller;
    } catch (error) {
      options?.log?.('Falha ao montar a tela', error);
      return;
    }
    // The screen's own first requests leave before the header bar's.
    this.run(() => entry.controller?.start?.());
    this.run(() => entry.bar?.start?.());
  }

  private run(action: () => void): void {
    try {
      action();
    } catch (error) {
      this.options?.log?.('Falha em uma tela', error);
    }
  }
}
