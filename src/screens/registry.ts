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
  'tabs.home': () => import('./shared/pending'),
  'tabs.detalhes': () => import('./shared/pending'),
  'tabs.denunciar': () => import('./shared/pending'),
  'tabs.ouvidoria': () => import('./shared/pending'),
  'tabs.acompanhe': () => import('./shared/pending'),
  'tabs.filtros': () => import('./shared/pending'),
  'tabs.detalhesUnidos': () => import('./shared/pending'),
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
