/*
 * Fills the catalogue tables with a demo municipality's themes, subjects and services. The nested
 * list `CATALOGUE` is walked from the top down, so each parent row exists before its children
 * refer to it. Ids are made from keys that contain the parent's id, and the request type set on a
 * theme is copied to its services. The scenario without services inserts the same rows but marks
 * each service inactive.
 */
import type { PlatformContext } from '../../context';
import { seedId } from '../../ids';
import { SCENARIO_NO_SERVICES } from '../../seed/demo';
import { TIPO_OUVIDORIA, TIPO_SOLICITACAO } from './schema';

/**
 * Only the description is required. A missing text, guidance or list of situations is stored as
 * null, and the services query then leaves that member out of its reply.
 */
interface SeedService {
  descricao: string;
  msg_padrao?: string;
  /** Information entries by key, each rich text. */
  orientacao?: Record<string, string>;
  /**
   * Descriptions only; each gets its id when the service is inserted. Their order here is the
   * order sent to the app.
   */
  situacoes?: string[];
  /**
   * Missing means 0, as for `anexos`.
   */
  localizacao?: boolean;
  anexos?: boolean;
  /**
   * Missing means active, the opposite default of the two flags above: only an explicit `false`
   * turns a service off.
   */
  ativo?: boolean;
}

/**
 * The position in the list matters, since it becomes `ordem`, the order of themes when no
 * alphabetical order is asked for.
 */
interface SeedTheme {
  tipo: number;
  descricao: string;
  /**
   * A subject may have an empty list of services. It is still inserted, and the themes query shows
   * it only when `considerar_inativos=1`.
   */
  assuntos: Array<{ descricao: string; servicos: SeedService[] }>;
}

/**
 * Shared by two ombudsman services, so an edit changes the guidance of both.
 */
const PRAZO_OUVIDORIA = '<p>A ouvidoria responde em até <strong>30 dias</strong>, prorrogáveis por mais 30 mediante justificativa.</p>';
/**
 * Used under both request types, by the complaint about service and by the tree pruning.
 */
const CANAIS = '<p>Aplicativo, telefone <a href="tel:3135550100">(31) 3555-0100</a> ou no balcão da Praça da Matriz, 100.</p>';

/** The demo municipality's catalogue: a few themes of each request type, as residents meet them. */
export const CATALOGUE: readonly SeedTheme[] = [
  {
    tipo: TIPO_OUVIDORIA,
    descricao: 'Atendimento ao Cidadão',
    assuntos: [
      {
        descricao: 'Atendimento nas repartições',
        servicos: [
          {
            descricao: 'Reclamação sobre atendimento',
            msg_padrao: 'Informe a repartição, o dia e o horário do atendimento e o que aconteceu.',
            orientacao: {
              o_que_e_o_servico: '<p>Registro de insatisfação com o atendimento prestado por um órgão municipal.</p>',
              canais_atendimento: CANAIS,
              prazo_para_prestacao: PRAZO_OUVIDORIA,
            },
            anexos: true,
          },
          { descricao: 'Elogio a servidor', msg_padrao: 'Conte quem atendeu você e o que merece reconhecimento.' },
        ],
      },
      {
        descricao: 'Sugestões',
        servicos: [{ descricao: 'Sugestão de melhoria em serviço público' }],
      },
      // Offered by the catalogue, but no service files it through the app yet.
      { descricao: 'Acesso à informação', servicos: [] },
    ],
  },
  {
    tipo: TIPO_OUVIDORIA,
    descricao: 'Saúde',
    assuntos: [
      {
        descricao: 'Unidades Básicas de Saúde',
        servicos: [
          {
            descricao: 'Reclamação sobre Unidade Básica de Saúde',
            situacoes: ['Falta de médico', 'Demora no atendimento', 'Falta de medicamentos'],
            localizacao: true,
            anexos: true,
            orientacao: {
              o_que_e_o_servico: '<p>Manifestação sobre o funcionamento das unidades de saúde do município.</p>',
              interna: '<p>Encaminhar à Secretaria Municipal de Saúde.</p>',
              prazo_para_prestacao: PRAZO_OUVIDORIA,
            },
          },
        ],
      },
    ],
  },
  {
    tipo: TIPO_OUVIDORIA,
    descricao: 'Fiscalização',
    assuntos: [
      {
        descricao: 'Obras e posturas',
        servicos: [
          {
            descricao: 'Denúncia de obra irregular',
            msg_padrao: 'Descreva a obra e desde quando ela acontece.',
            localizacao: true,
            anexos: true,
            orientacao: {
              o_que_e_o_servico: '<p>Denúncia de construção sem alvará ou em desacordo com o projeto aprovado.</p>',
              legislacao_servico: '<p>Código de Obras do Município, Lei Complementar nº 45/2012.</p>',
              outras_informacoes: '<p>A identidade de quem denuncia é preservada.</p>',
            },
          },
          { descricao: 'Denúncia por carta', ativo: false },
        ],
      },
    ],
  },
  {
    tipo: TIPO_SOLICITACAO,
    descricao: 'Vias Públicas',
    assuntos: [
      {
        descricao: 'Pavimentação',
        servicos: [
          {
            descricao: 'Tapa-buraco',
            msg_padrao: 'Informe o tamanho aproximado do buraco e um ponto de referência.',
            situacoes: ['Buraco na pista', 'Afundamento do asfalto', 'Risco de acidente'],
            localizacao: true,
            anexos: true,
            orientacao: {
              o_que_e_o_servico: '<p>Reparo de buracos no asfalto das ruas do município.</p>',
              passo_a_passo: '<ol><li>Vistoria do local</li><li>Programação da equipe</li><li>Execução do reparo</li></ol>',
              prazo_para_prestacao: '<p>Até <strong>15 dias úteis</strong> após a vistoria.</p>',
              taxas_gratuidade: '<p>Serviço gratuito.</p>',
            },
          },
          { descricao: 'Recapeamento de rua', localizacao: true },
        ],
      },
      {
        descricao: 'Calçadas',
        servicos: [{ descricao: 'Reparo de calçada em área pública', localizacao: true, anexos: true }],
      },
    ],
  },
  {
    tipo: TIPO_SOLICITACAO,
    descricao: 'Iluminação Pública',
    assuntos: [
      {
        descricao: 'Lâmpadas e postes',
        servicos: [
          {
            descricao: 'Troca de lâmpada queimada',
            msg_padrao: 'Informe o número do poste, se estiver visível.',
            situacoes: ['Lâmpada apagada', 'Lâmpada acesa durante o dia', 'Lâmpada piscando'],
            localizacao: true,
          },
        ],
      },
    ],
  },
  {
    tipo: TIPO_SOLICITACAO,
    descricao: 'Limpeza Urbana',
    assuntos: [
      {
        descricao: 'Coleta e entulho',
        servicos: [
          {
            descricao: 'Recolhimento de entulho',
            msg_padrao: 'Informe o volume aproximado e o tipo de material.',
            localizacao: true,
            anexos: true,
            orientacao: {
              requisitos_solicitacao: '<p>Até 1 m³ por imóvel a cada 30 dias; o material deve estar ensacado ou amontoado na calçada.</p>',
              taxas_gratuidade: '<p>Gratuito até o limite; acima dele, consulte a tabela da Secretaria de Obras.</p>',
            },
          },
          { descricao: 'Coleta de lixo não realizada', localizacao: true },
        ],
      },
      {
        descricao: 'Terrenos baldios',
        servicos: [{ descricao: 'Capina de terreno baldio', localizacao: true, ativo: false }],
      },
    ],
  },
  {
    tipo: TIPO_SOLICITACAO,
    descricao: 'Meio Ambiente',
    assuntos: [
      {
        descricao: 'Arborização',
        servicos: [
          {
            descricao: 'Poda de árvore',
            localizacao: true,
            anexos: true,
            orientacao: {
              quando_solicitar: '<p>Quando galhos encostam na rede elétrica ou ameaçam cair.</p>',
              canais_atendimento: CANAIS,
            },
          },
        ],
      },
      {
        descricao: 'Educação ambiental',
        servicos: [
          {
            descricao: 'Palestra de educação ambiental',
            msg_padrao: 'Informe a escola ou a associação, o público esperado e as datas possíveis.',
            orientacao: {
              o_que_e_o_servico: '<p>Visita de técnicos da Secretaria de Meio Ambiente a escolas e associações de bairro.</p>',
              requisitos_solicitacao: '<p>Turmas de pelo menos 15 pessoas.</p>',
            },
          },
        ],
      },
    ],
  },
];

/**
 * Inserts with plain INSERT statements, so it expects tables that do not yet hold these ids: a
 * repeated id breaks the primary key and throws.
 */
export function seedCatalogue(ctx: PlatformContext): void {
  // In the scenario without services the rows are kept with `ativo` 0. Themes and subjects can
  // then still be listed with `considerar_inativos=1`, while a query with `status=1` finds no
  // service and the home counts are 0.
  const withServices = ctx.scenario !== SCENARIO_NO_SERVICES;
  const insertTheme = ctx.db.prepare('INSERT INTO temas (id, tipo, descricao, ordem) VALUES (?, ?, ?, ?)');
  const insertSubject = ctx.db.prepare('INSERT INTO assuntos (id, tema_id, descricao) VALUES (?, ?, ?)');
  // Named parameters, so the object passed to `run` below must have a member for each name here. A
  // new column has to be added to the column list, to the values and to that object.
  const insertService = ctx.db.prepare(
    `INSERT INTO servicos (id, assunto_id, tipo, descricao, msg_padrao, orientacao, situacoes, indicar_localizacao,
       anexar_fotos_videos, ativo)
     VALUES (@id, @assunto_id, @tipo, @descricao, @msg_padrao, @orientacao, @situacoes, @indicar_localizacao,
       @anexar_fotos_videos, @ativo)`,
  );
  // `ordem` counts from 1 through the whole list, not per request type: Fiscalização gets 3 and
  // Vias Públicas, the first theme of type 2, gets 4. Only the relative order within a type is
  // used by the query.
  CATALOGUE.forEach((theme, ordem) => {
    // The type is part of the key, so the same description may be used for a theme of each type.
    // Changing a description changes the key, and with it the keys of the subjects and services
    // below.
    const temaId = seedId(`tema:${theme.tipo}:${theme.descricao}`);
    insertTheme.run(temaId, theme.tipo, theme.descricao, ordem + 1);
    for (const subject of theme.assuntos) {
      // Keyed by the theme's id, so subjects of the same name under different themes have separate
      // keys. Two subjects of the same name in one theme would share a key.
      const assuntoId = seedId(`assunto:${temaId}:${subject.descricao}`);
      insertSubject.run(assuntoId, temaId, subject.descricao);
      for (const service of subject.servicos) {
        const id = seedId(`servico:${assuntoId}:${service.descricao}`);
        // The service's id in the key separates equal situations of different services. The result
        // stays undefined when the service has none, and is then stored as null; an empty list
        // would be stored as `[]` and sent as such.
        const situacoes = service.situacoes?.map((descricao) => ({ id: seedId(`situacao:${id}:${descricao}`), descricao }));
        // Turns optional members into explicit nulls and booleans into 0 or 1. Tapa-buraco gets
        // location 1, attachments 1 and active 1; Capina de terreno baldio, with `localizacao:
        // true` and `ativo: false`, gets 1, 0 and 0.
        insertService.run({
          id,
          assunto_id: assuntoId,
          tipo: theme.tipo,
          descricao: service.descricao,
          msg_padrao: service.msg_padrao ?? null,
          orientacao: service.orientacao ? JSON.stringify(service.orientacao) : null,
          situacoes: situacoes ? JSON.stringify(situacoes) : null,
          indicar_localizacao: service.localizacao ? 1 : 0,
          anexar_fotos_videos: service.anexos ? 1 : 0,
          ativo: withServices && service.ativo !== false ? 1 : 0,
        });
      }
    }
  });
}
