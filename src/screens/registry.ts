import type { AppContext } from '../app/AppContext';
import type { ScreenModule } from '../app/navigation/Navigator';
import type { RouteName } from '../app/navigation/routes';
import type { ScreenFactory } from './ScreenModule';

type Loader = () => Promise<{ default: ScreenFactory }>;

/** Which code draws each route; every screen is loaded on demand. */
const SCREENS: Record<RouteName, Loader> = {
  login: () => import('./accounts/login'),
  cadastroUm: () => import('./accounts/cadastroUm'),
  cadastroDois: () => import('./accounts/cadastroDois'),
  'tabs.home': () => import('./requests/home'),
  'tabs.detalhes': () => import('./followup/detalhes'),
  'tabs.denunciar': () => import('./requests/denunciar'),
  'tabs.ouvidoria': () => import('./requests/ouvidoria'),
  'tabs.acompanhe': () => import('./followup/acompanhe'),
  'tabs.filtros': () => import('./followup/filtros'),
  'tabs.detalhesUnidos': () => import('./followup/detalhesUnidos'),
  'tabs.notificacoes': () => import('./notifications/notificacoes'),
  'tabs.campanha': () => import('./notifications/campanha'),
  'tabs.pesquisa': () => import('./notifications/pesquisa'),
  iniciaPesquisa: () => import('./notifications/iniciaPesquisa'),
  'tabs.ajustes': () => import('./accounts/ajustes'),
  'tabs.perfil': () => import('./accounts/perfil'),
};

export function loadScreen(ctx: AppContext, route: RouteName): Promise<ScreenModule> {
  return SCREENS[route]().then((module) => module.default(ctx));
}

/** Starts fetching a screen's code ahead of its first entry. */
export function prefetchScreen(route: RouteName): void {
  SCREENS[route]().catch(() => undefined);
}

export const ALL_ROUTES = Object.keys(SCREENS) as RouteName[];
