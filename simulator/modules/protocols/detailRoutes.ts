/*
 * Registers two GET routes that each answer a single protocol as JSON, one with its handling
 * history and one with its descriptive fields. Both run a chain of checks in which the first
 * failure is returned as the response, and only then turn database rows into the reply. The
 * history route finds the viewer by a hash in the path, the details route by the id_usuario query
 * parameter, and both hand that user to checkProtocol.
 */
import type { Hono } from 'hono';
import type { PlatformContext } from '../../context';
import { checkQueryApp, fail, ok } from '../../http';
import { userByHash } from '../accounts/users';
import { checkProtocol, checkUser, knownDb } from './access';
import { location, requester } from './records';
import { ACTION, statusLabel } from './reference';
import type { HistoryRow, ProtocolRow } from './schema';

/**
 * Status and forwarding depend on acao, not on which columns are filled: a status_id stored on any
 * other kind of row still goes out as null. On a forwarded row, missing names become empty
 * strings, so the nested objects stay complete.
 */
function historyRecord(row: HistoryRow) {
  return {
    id: row.id,
    acao: row.acao,
    status: row.acao === ACTION.situacao ? row.status_id : null,
    encaminhamento:
      row.acao === ACTION.encaminhado
        ? { setor_destino: { nome: row.setor_destino ?? '' }, entidade: { nome_fantasia: row.entidade_destino ?? '' } }
        : null,
    texto: row.texto,
    data_hora: row.data_hora,
  };
}

/**
 * The name goes through requester() with the viewer's id, because a viewer who did not file a
 * private protocol gets null there instead of the name in the row.
 */
function detailsRecord(ctx: PlatformContext, row: ProtocolRow, viewerId: string) {
  return {
    id_protocolo: row.id,
    requerente: { usuario_app: { nome: requester(ctx, row, viewerId).nome } },
    status: statusLabel(row.status_id),
    protocolo: { label_num_protocolo: row.numero, data_hora_entrada: row.data_hora },
    localizacao: { logradouro: row.logradouro, numero: row.numero_endereco, bairro: row.bairro },
    assunto: { servico: { descricao: row.servico } },
    mensagem: row.mensagem,
  };
}

export function detailRoutes(app: Hono, ctx: PlatformContext): void {
  app.get('/PainelProtocolo/protocoloById/:hash/:db/:id_protocolo', (c) => {
    const refused = checkQueryApp(c, ctx);
    if (refused) return refused;
    if (!knownDb(ctx, c.req.param('db'))) return fail(c, 404, 'Município não encontrado.');
    const viewer = userByHash(ctx, c.req.param('hash'));
    if (!viewer) return fail(c, 401, 'Sessão inválida.');
    const protocol = checkProtocol(c, ctx, c.req.param('db'), c.req.param('id_protocolo'), viewer);
    if (!protocol.ok) return protocol.response;
    // The id breaks ties between rows with the same data_hora, so the order is the same on each
    // request.
    const rows = ctx.db
      .prepare('SELECT * FROM tramitacoes WHERE protocolo_id = ? ORDER BY data_hora, id')
      .all(protocol.value.id) as HistoryRow[];
    return ok(c, {
      id_protocolo: protocol.value.id,
      numero: protocol.value.numero,
      localizacao: location(protocol.value),
      tramitacoes: rows.map(historyRecord),
    });
  });

  app.get('/PainelProtocolo/protocoloDetalhes/1/:db/:id_protocolo', (c) => {
    const refused = checkQueryApp(c, ctx);
    if (refused) return refused;
    const user = checkUser(c, ctx, c.req.param('db'), c.req.query('id_usuario'));
    if (!user.ok) return user.response;
    const protocol = checkProtocol(c, ctx, c.req.param('db'), c.req.param('id_protocolo'), user.value);
    if (!protocol.ok) return protocol.response;
    return ok(c, detailsRecord(ctx, protocol.value, user.value.id));
  });
}
