import type { AppContext } from '../app/AppContext';
import type { ScreenModule } from '../app/navigation/Navigator';
import type { RouteName } from '../app/navigation/routes';
import type { ScreenFactory } from './ScreenModule';

type Loader = () => Promise<{ default: ScreenFactory }>;

/** Which code draws each route (its `*.screen.ts` entry); every screen is loaded on demand. */
const SCREENS: Record<RouteName, Loader> = {
  login: () => import('./accounts/login.screen'),
  cadastroUm: () => import('./accounts/cadastroUm.screen'),
  cadastroDois: () => import('./accounts/cadastroDois.screen'),
  'tabs.home': () => import('./requests/home.screen'),
  'tabs.detalhes': () => import('./followup/detalhes.screen'),
  'tabs.denunciar': () => import('./requests/denunciar.screen'),
  'tabs.ouvidoria': () => import('./requests/ouvidoria.screen'),
  'tabs.acompanhe': () => import('./followup/acompanhe.screen'),
  'tabs.filtros': () => import('./followup/filtros.screen'),
  'tabs.detalhesUnidos': () => import('./followup/detalhesUnidos.screen'),
  'tabs.notificacoes': () => import('./notifications/notificacoes.screen'),
  'tabs.campanha': () => import('./notifications/campanha.screen'),
  'tabs.pesquisa': () => import('./notifications/pesquisa.screen'),
  iniciaPesquisa: () => import('./notifications/iniciaPesquisa.screen'),
  'tabs.ajustes': () => import('./accounts/ajustes.screen'),
  'tabs.perfil': () => import('./accounts/perfil.screen'),
};

export function loadScreen(ctx: AppContext, route: RouteName): Promise<ScreenModule> {
  return SCREENS[route]().then((module) => module.default(ctx));
}

/** Starts fetching a screen's code ahead of its first entry. */
export function prefetchScreen(route: RouteName): void {
  SCREENS[route]().catch(() => undefined);
}

export const ALL_ROUTES = Object.keys(SCREENS) as RouteName[];
