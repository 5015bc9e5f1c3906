import type { AppContext } from '../AppContext';
import type { ScreenController } from '../navigation/Navigator';
import { field, isRecord, list, path, shown, textOf } from '../../services/replies';

export type BarTopContext = Pick<AppContext, 'session' | 'client' | 'endpoints' | 'settings' | 'random' | 'nav'>;

/**
 * The header bar of a signed-in user's screen: photo, name and city, asked of the account service
 * once per build of its screen. A tap opens the profile.
 */
export class BarTopController implements ScreenController {
  picture = '';
  name = '';
  place = '';

  constructor(private readonly ctx: BarTopContext) {}

  start(): void {
    void this.load();
  }

  /** Failures leave the bar empty and tell the user nothing. */
  async load(): Promise<void> {
    const hash = this.ctx.session.get('HashUsuario');
    const idUsuario = this.ctx.session.get('id_usuario');
    // A fresh number at every build makes the photo load again rather than from the image cache.
    const suffix = this.ctx.random.int(1, 1000);
    const result = await this.ctx.client.get(this.ctx.endpoints.basicDataUser(hash, idUsuario));
    if (!result.ok) return;
    const data = path(result.body, 'data');
    if (!isRecord(data)) return;
    const foto = textOf(field(data, 'foto'));
    this.name = shown(field(data, 'nome'));
    this.place = shown(field(list(field(data, 'municipios'))[0], 'nome'));
    this.picture = foto ? `${foto}?id=${suffix}` : this.ctx.settings.defaultUserPhoto;
  }

  perfil(): void {
    this.ctx.nav.navigate('tabs.perfil');
  }
}
