import type { AppContext } from '../app/AppContext';
import type { ScreenModule } from '../app/navigation/Navigator';
import type { RouteName } from '../app/navigation/routes';
import type { ScreenFactory } from './ScreenModule';

type Loader = () => Promise<{ default: ScreenFactory }>;

/** Which code draws each route; every screen is loaded on demand. */
const SCREENS: Record<RouteName, Loader> = {
  login: () => import('./accounts/login'),
  cadastroUm: () => import('./shared/pending'),
  cadastroDois: () => import('./shared/pending'),
  'tabs.home': () => import('./shared/pending'),
  'tabs.detalhes': () => import('./followup/detalhes'),
  'tabs.denunciar': () => import('./shared/pending'),
  'tabs.ouvidoria': () => import('./shared/pending'),
  'tabs.acompanhe': () => import('./followup/acompanhe'),
  'tabs.filtros': () => import('./followup/filtros'),
  'tabs.detalhesUnidos': () => import('./followup/detalhesUnidos'),
  'tabs.notificacoes': () => import('./shared/pending'),
  'tabs.campanha': () => import('./shared/pending'),
  'tabs.pesquisa': () => import('./shared/pending'),
  iniciaPesquisa: () => import('./shared/pending'),
  'tabs.ajustes': () => import('./shared/pending'),
  'tabs.perfil': () => import('./shared/pending'),
};

export function loadScreen(ctx: AppContext, route: RouteName): Promise<ScreenModule> {
  return SCREENS[route]().then((module) => module.default(ctx));
}

export const ALL_ROUTES = Object.keys(SCREENS) as RouteName[];
