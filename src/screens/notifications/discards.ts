import type { AppContext } from '../../app/AppContext';
import type { ServiceResult } from '../../services/ServiceClient';
import { envelopeWithH, FIXED_DATA_HORA } from '../../services/envelope';
import { isSuccess } from '../../services/replies';

export type DiscardContext = Pick<AppContext, 'client' | 'endpoints' | 'settings'>;

/** Discards a survey for the user; the list, the introduction and the questionnaire send the same. */
export function descartaPesquisa(ctx: DiscardContext, idUsuario: string | undefined, idPesquisa: unknown): Promise<ServiceResult> {
  const body = envelopeWithH(ctx.settings, { data_hora: FIXED_DATA_HORA, id_pesquisa: idPesquisa });
  return ctx.client.put(ctx.endpoints.surveyDiscard(idUsuario), body, { json: true });
}

/** Discards a campaign for the user. */
export function descartaCampanha(ctx: DiscardContext, idUsuario: string | undefined, idCampanha: unknown): Promise<ServiceResult> {
  const body = envelopeWithH(ctx.settings, { data_hora: FIXED_DATA_HORA, id_campanha: idCampanha });
  return ctx.client.put(ctx.endpoints.notificationDiscard(idUsuario), body, { json: true });
}

/**
 * The campaign and survey screens' outcome of a discard: success 1 lands on the list with
 * `done`; any other answer tells `refused`; a failed request shows nothing. True when discarded.
 */
export function afterScreenDiscard(ctx: Pick<AppContext, 'nav' | 'toast'>, result: ServiceResult, done: string, refused: string): boolean {
  if (!result.ok) return false;
  if (isSuccess(result.body)) {
    ctx.nav.navigate('tabs.notificacoes');
    ctx.toast.showToast(done);
    return true;
  }
  ctx.toast.showToast(refused);
  return false;
}
