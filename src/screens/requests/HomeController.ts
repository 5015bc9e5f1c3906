import type { AppContext } from '../../app/AppContext';
import { field, isRecord, list, path, shown, textOf } from '../../services/replies';

export type HomeContext = Pick<AppContext, 'session' | 'client' | 'endpoints' | 'dynamicItems' | 'overlay' | 'timers' | 'nav'>;

/** A request-type button, as the account service lists it, plus whether it is hidden. */
export interface MenuItem {
  /** 1 opens the type-1 form; any other value the type-2 form. */
  id: unknown;
  label_app: string;
  /** The icon's name in the icon font. */
  icon: string;
  isHide: boolean;
}

/** The kinds of request the visibility answer counts, by the position of their menu item. */
const KIND_POSITIONS: ReadonlyArray<readonly [word: string, position: number]> = [
  ['ouvidoria', 0],
  ['solicitacoes', 1],
];

function toMenuItem(entry: unknown): MenuItem {
  return {
    id: field(entry, 'id'),
    label_app: shown(field(entry, 'label_app')),
    icon: shown(field(entry, 'icon')),
    isHide: true,
  };
}

/** A count of services, sent as a number or as its digits. */
function count(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && /^\s*\d+(?:\.\d+)?\s*$/.test(value)) return Number(value);
  return NaN;
}

/**
 * The home menu: refreshes the user's data into the session store, sets the own-address flag and
 * shows one button per request type that the request desk offers.
 */
export class HomeController {
  menus: MenuItem[] = [];
  hash: string | undefined = undefined;
  id_usuario: string | undefined = undefined;
  db = '';

  constructor(private readonly ctx: HomeContext) {}

  /** The buttons drawn: shown items that have a label to name them. */
  get visibleMenus(): MenuItem[] {
    return this.menus.filter((item) => !item.isHide && item.label_app !== '');
  }

  start(): void {
    this.ctx.overlay.show('Carregando...');
    this.ctx.timers.setTimeout(() => void this.startApp(), 200);
  }

  startApp(): Promise<void> {
    this.hash = this.ctx.session.get('HashUsuario');
    this.id_usuario = this.ctx.session.get('id_usuario');
    return this.getUserData();
  }

  async getUserData(): Promise<void> {
    try {
      const result = await this.ctx.client.get(this.ctx.endpoints.basicDataUser(this.hash, this.id_usuario));
      if (!result.ok) return;
      this.db = this.ctx.dynamicItems.db_name;
      this.ctx.session.set('db', this.db);
      const data = path(result.body, 'data');
      // A reply without the user's record is no answer: nothing of it is stored and nothing is offered.
      if (!isRecord(data)) return;
      const session = this.ctx.session;
      session.set('cartao_cidadao', textOf(data.cartao_cidadao) ?? null);
      session.set('nome_usuario', textOf(data.nome) ?? null);
      session.set('foto_usuario', textOf(data.foto) ?? null);
      session.set('cidade_usuario', textOf(field(list(data.municipios)[0], 'nome')) ?? null);
      void this.loadCities();
      await this.loadMenus();
    } finally {
      this.ctx.overlay.hide();
    }
  }

  /** The flag is set only by the number 1 for this city's database, and never set back. */
  private async loadCities(): Promise<void> {
    const result = await this.ctx.client.get(this.ctx.endpoints.listCitiesUser(this.hash, this.id_usuario));
    if (!result.ok) return;
    for (const city of list(path(result.body, 'data'))) {
      if (field(city, 'db') === this.db && field(city, 'usa_endereco_proprio') === 1) {
        this.ctx.dynamicItems.usa_endereco_proprio = true;
      }
    }
  }

  private async loadMenus(): Promise<void> {
    const result = await this.ctx.client.get(this.ctx.endpoints.menuItems());
    if (!result.ok) return;
    this.menus = list(path(result.body, 'data')).map(toMenuItem);
    await this.checkMenuIsVisible();
  }

  /**
   * Shows the first item when a kind naming "ouvidoria" has services and the second for
   * "solicitacoes". A kind whose item the list lacks shows nothing.
   */
  async checkMenuIsVisible(): Promise<void> {
    try {
      const result = await this.ctx.client.get(this.ctx.endpoints.existeServicosPorTipo(this.hash, this.db));
      if (!result.ok) return;
      const data = path(result.body, 'data');
      if (!isRecord(data)) return;
      for (const [key, value] of Object.entries(data)) {
        if (!(count(value) > 0)) continue;
        for (const [word, position] of KIND_POSITIONS) {
          const item = this.menus[position];
          if (key.includes(word) && item) item.isHide = false;
        }
      }
    } finally {
      this.ctx.overlay.hide();
    }
  }

  showByType(type: unknown, title: string): void {
    if (type === 1) this.denunciar(title);
    else this.ouvidoria(title);
  }

  denunciar(title: string): void {
    this.ctx.nav.navigate('tabs.denunciar', { tipo: 1, title });
  }

  ouvidoria(title: string): void {
    this.ctx.nav.navigate('tabs.ouvidoria', { tipo: 2, title });
  }
}
