/*
 * Ties the catalogue's tables, demo rows and both groups of routes into one platform module. The
 * menu items and categories are held in code, not in the database, and are registered in the
 * reference module's maps as functions returning them.
 */
import type { PlatformModule } from '../../module';
import { JSON_FILES, JSON_PHP_LISTS } from '../reference';
import { CATEGORIAS, requestCatalogueRoutes } from './requestCatalogue';
import { catalogueRoutes, MENU_ITEMS } from './routes';
import { CATALOGUE_SCHEMA } from './schema';
import { seedCatalogue } from './seed';

/** The request desk's service catalogue: themes, subjects and services of both request types. */
export const catalogueModule: PlatformModule = {
  name: 'catalogue',
  schema: CATALOGUE_SCHEMA,
  seed: seedCatalogue,
  account() {
    JSON_PHP_LISTS.set('tipo_servico_aplicativo', () => MENU_ITEMS);
    JSON_FILES.set('categoria_protocolo.json', () => CATEGORIAS);
  },
  desk(app, ctx) {
    catalogueRoutes(app, ctx);
    requestCatalogueRoutes(app, ctx);
  },
};
