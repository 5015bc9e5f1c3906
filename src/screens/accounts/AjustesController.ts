import type { AppContext } from '../../app/AppContext';
import { SIGNED_IN_KEYS } from '../../app/SessionStore';

export type AjustesContext = Pick<AppContext, 'nav' | 'session' | 'functions' | 'dynamicItems' | 'device' | 'protocoloAcompanhados'>;

/** Settings: the way to the profile, the city's contact data and about text, and sign-out. */
export class AjustesController {
  /** Both switches start off at every visit; they change nothing and are not kept. */
  receberNotificacoes = false;
  receberAcompanhamento = false;

  constructor(private readonly ctx: AjustesContext) {}

  setNotificacoes(on: boolean): void {
    this.receberNotificacoes = on;
  }

  setAcompanhamento(on: boolean): void {
    this.receberAcompanhamento = on;
  }

  get contact_us(): string {
    return this.ctx.dynamicItems.contact_us;
  }

  get telefone(): string {
    return this.ctx.dynamicItems.telephone.formated;
  }

  get about(): string {
    return this.ctx.dynamicItems.about;
  }

  get mailLink(): string {
    return `mailto:${this.ctx.dynamicItems.contact_us}`;
  }

  get phoneLink(): string {
    return `tel:${this.ctx.dynamicItems.telephone.normal}`;
  }

  /** The system's mail handler. */
  openMail(): void {
    this.ctx.device.openExternal(this.mailLink);
  }

  /** The system's dialler. */
  openPhone(): void {
    this.ctx.device.openExternal(this.phoneLink);
  }

  perfil(): void {
    this.ctx.nav.navigate('tabs.perfil');
  }

  /** Local only: nothing is sent and nothing is asked. The key `db` stays. */
  logout(): void {
    this.ctx.functions.cleanCache();
    for (const key of SIGNED_IN_KEYS) this.ctx.session.remove(key);
    this.ctx.protocoloAcompanhados = [];
    this.ctx.nav.navigate('login');
  }
}
