/**
 * Holds the fixed table of screens and translates between a screen with its parameters and a URL
 * fragment. Going out, a route is looked up by name, the caller's values are cut down to the
 * declared parameters, and these are written into the route's pattern. Coming in, an address is
 * compared with the same patterns until one fits. Parameter names are read from the pattern
 * itself, so the fragment is the one place that declares them.
 */
export type TabName = 'inicio' | 'acompanhe' | 'notificacoes' | 'ajustes';

export type RouteName =
  | 'login'
  | 'cadastroUm'
  | 'cadastroDois'
  | 'tabs.home'
  | 'tabs.detalhes'
  | 'tabs.denunciar'
  | 'tabs.ouvidoria'
  | 'tabs.acompanhe'
  | 'tabs.filtros'
  | 'tabs.detalhesUnidos'
  | 'tabs.notificacoes'
  | 'tabs.campanha'
  | 'tabs.pesquisa'
  | 'iniciaPesquisa'
  | 'tabs.ajustes'
  | 'tabs.perfil';

export type RouteParams = Record<string, string>;

export interface RouteDef {
  name: RouteName;
  /** URL fragment with `:param` placeholders. */
  fragment: string;
  params: readonly string[];
  /** The tab whose area shows the screen; null outside the tab shell. */
  tab: TabName | null;
  /** true: a new controller at every entry; false: kept while behind or in another tab. */
  rebuilt: boolean;
  headerBar: boolean;
  /** Screens that need a signed-in user. */
  signedIn: boolean;
  /** false for screens that only make sense with a record handed on by the previous screen. */
  deepLink: boolean;
}

/**
 * `signedIn` has no argument of its own: it copies `headerBar`, so giving a route the bar also
 * marks it as needing a signed-in user.
 */
function route(name: RouteName, fragment: string, tab: TabName | null, rebuilt: boolean, headerBar: boolean, deepLink = true): RouteDef {
  // '/tabs/denunciar/:tipo/:title' splits into '', 'tabs', 'denunciar', ':tipo' and ':title',
  // which leaves ['tipo', 'title'].
  const params = fragment
    .split('/')
    .filter((part) => part.startsWith(':'))
    .map((part) => part.slice(1));
  return { name, fragment, params, tab, rebuilt, headerBar, signedIn: headerBar, deepLink };
}

/**
 * `matchFragment` takes the first row that fits, so a literal path must stand before a placeholder
 * pattern that could also match it.
 */
export const ROUTES: readonly RouteDef[] = [
  route('login', '/login', null, false, false),
  route('cadastroUm', '/cadastroUm', null, false, false),
  route('cadastroDois', '/cadastroDois', null, false, false, false),
  route('tabs.home', '/tabs/home', 'inicio', true, true),
  route('tabs.detalhes', '/tabs/detalhes', 'inicio', true, true, false),
  route('tabs.denunciar', '/tabs/denunciar/:tipo/:title', 'inicio', false, true),
  route('tabs.ouvidoria', '/tabs/ouvidoria/:tipo/:title', 'inicio', false, true),
  route('tabs.acompanhe', '/tabs/acompanhe', 'acompanhe', true, true),
  route('tabs.filtros', '/tabs/filtros', 'acompanhe', false, true),
  route('tabs.detalhesUnidos', '/tabs/detalhesUnidos/:id_protocolo', 'acompanhe', false, true),
  route('tabs.notificacoes', '/tabs/notificacoes', 'notificacoes', true, true),
  route('tabs.campanha', '/tabs/campanha', 'notificacoes', true, true, false),
  route('tabs.pesquisa', '/tabs/pesquisa', 'notificacoes', true, true, false),
  route('iniciaPesquisa', '/iniciaPesquisa', null, true, true, false),
  route('tabs.ajustes', '/tabs/ajustes', 'ajustes', true, true),
  route('tabs.perfil', '/tabs/perfil', 'ajustes', true, true),
];

export const ROUTES_BY_NAME: ReadonlyMap<RouteName, RouteDef> = new Map(ROUTES.map((r) => [r.name, r]));

export interface TabDef {
  name: TabName;
  title: string;
  /** ionicons name */
  icon: string;
  /**
   * The navigator puts this route, with empty parameters, under another screen that opens the tab
   * first, so its fragment should have no placeholders.
   */
  root: RouteName;
}

export const TABS: readonly TabDef[] = [
  { name: 'inicio', title: 'INICIO', icon: 'home-outline', root: 'tabs.home' },
  { name: 'acompanhe', title: 'ACOMPANHE', icon: 'search', root: 'tabs.acompanhe' },
  { name: 'notificacoes', title: 'NOTIFICAÇÕES', icon: 'notifications-outline', root: 'tabs.notificacoes' },
  { name: 'ajustes', title: 'AJUSTES', icon: 'settings-outline', root: 'tabs.ajustes' },
];

export function routeDef(name: RouteName): RouteDef {
  const def = ROUTES_BY_NAME.get(name);
  if (!def) throw new Error(`unknown route ${name}`);
  return def;
}

/** Keeps only the parameters the route declares, as text. */
export function pickParams(def: RouteDef, params: Record<string, unknown> | undefined): RouteParams {
  const out: RouteParams = {};
  for (const key of def.params) {
    const value = params?.[key];
    // Every declared key gets a string, so 0 becomes '0' and a missing value ''. The navigator
    // compares parameters strictly, and an absent key would differ from ''.
    out[key] = value === undefined || value === null ? '' : String(value);
  }
  return out;
}

export function buildFragment(def: RouteDef, params: RouteParams): string {
  // Encoding turns 'a/b' into 'a%2Fb', so a value cannot add a path segment. Placeholder names may
  // hold only letters and underscores here; a digit would end the name early.
  return def.fragment.replace(/:([A-Za-z_]+)/g, (_, key: string) => encodeURIComponent(params[key] ?? ''));
}

function safeDecode(part: string): string | null {
  try {
    // Throws on a malformed escape such as a lone '%'; null lets the caller treat that as no
    // match.
    return decodeURIComponent(part);
  } catch {
    return null;
  }
}

/** Finds the route of a URL fragment ("/tabs/home", "#/tabs/home"); null when none matches. */
export function matchFragment(fragment: string): { def: RouteDef; params: RouteParams } | null {
  const path = fragment.replace(/^#/, '').replace(/[?].*$/, '');
  const parts = path.split('/');
  for (const def of ROUTES) {
    const pattern = def.fragment.split('/');
    // The leading slash yields an empty first part on both sides, so 'login' without it and
    // '/login/' both fail to match '/login'.
    if (pattern.length !== parts.length) continue;
    const params: RouteParams = {};
    let matches = true;
    for (let i = 0; i < pattern.length && matches; i++) {
      const expected = pattern[i] ?? '';
      const actual = parts[i] ?? '';
      if (expected.startsWith(':')) {
        const decoded = safeDecode(actual);
        if (decoded === null) matches = false;
        else params[expected.slice(1)] = decoded;
      } else if (expected !== actual) {
        matches = false;
      }
    }
    if (matches) return { def, params };
  }
  return null;
}
