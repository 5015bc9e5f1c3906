/*
 * Fills the database with a fixed set of demo protocols whose dates are counted back from the
 * current clock. PROTOCOLS describes them, and seedProtocols walks the list in order, storing each
 * protocol, then its history, final status, followers and reactions. Users named by id as
 * requesters or followers must be stored first, because those columns reference users. The fixed
 * seq values are unique in the table, so a second run over the same data would throw.
 */
import type { PlatformContext } from '../../context';
import { seedId } from '../../ids';
import { DEMO_CITY, DEMO_PROTOCOL_NUMBERS, DEMO_RESIDENT, OTHER_RESIDENT } from '../../seed/demo';
import { DEMO_MEDIA_PATH } from './mediaRoutes';
import { ACTION, PRIVACIDADE, STATUS, type Privacidade } from './reference';
import { addHistory, cityDateTime, follow, storeProtocol, type HistoryEntry } from './store';

const DAY_MS = 24 * 60 * 60 * 1000;

interface DemoProtocol {
  /**
   * Names the entry within this list: the protocol's id and its neighbours' ids are seeded from
   * it, and unidoA refers to it.
   */
  key: string;
  /**
   * Must be unique in the table; it also feeds the generated number and the map position.
   */
  seq: number;
  /**
   * When left out, storeProtocol builds the number from the filing year and seq, so 101 ends in
   * /000101.
   */
  numero?: string;
  tipo: number;
  servico: string;
  /**
   * A plain string is the name of someone without an account, stored with a null requerente_id.
   */
  requerente: { id: string; nome: string } | string;
  mensagem: string;
  privacidade: Privacidade;
  endereco: [logradouro: string, numero: string, bairro: string] | null;
  daysAgo: number;
  time: string;
  /**
   * Final status, written after the history, so it should agree with the last situacao entry
   * there.
   */
  status: number;
  anexos?: string[];
  /**
   * The opening registrado row is added by seedProtocols and does not belong here.
   */
  history?: Array<Omit<HistoryEntry, 'data_hora'> & { daysAgo: number; time: string }>;
  /**
   * Key of the protocol this one is joined to, which has to come earlier in the list because
   * unido_a references a stored row.
   */
  unidoA?: string;
  followers: string[];
  /**
   * No id may be both here and in dislikes: a user holds one reaction per protocol, and the plain
   * insert would throw.
   */
  likes?: string[];
  dislikes?: string[];
  neighbours?: [likes: number, dislikes: number];
}

/** The services of the demo protocols, by the catalogue's descriptions. */
export const SERVICOS = {
  buraco: 'Tapa-buraco',
  iluminacao: 'Troca de lâmpada queimada',
  poda: 'Poda de árvore',
  entulho: 'Recolhimento de entulho',
  agua: 'Vazamento de água',
  elogio: 'Elogio a servidor',
} as const;

/** The catalogue's id of a service, so that a protocol names the service it was filed for. */
export function serviceId(ctx: PlatformContext, descricao: string): string {
  // Looks for the table first, since preparing a query on a missing table throws in
  // better-sqlite3.
  const catalogue = ctx.db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'servicos'").get();
  const row = catalogue
    ? (ctx.db.prepare('SELECT id FROM servicos WHERE descricao = ? ORDER BY id LIMIT 1').get(descricao) as { id: string } | undefined)
    : undefined;
  // Without the catalogue table, or without a service of that description, the id is derived from
  // the description instead.
  return row?.id ?? seedId(`servico:${descricao}`);
}

const media = (file: string) => `${DEMO_MEDIA_PATH}/${file}`;
const ana = { id: DEMO_RESIDENT.id, nome: DEMO_RESIDENT.nome };
const joao = { id: OTHER_RESIDENT.id, nome: OTHER_RESIDENT.nome };
// The residents' own requests are private, as the app files them; the others' requests that the
// demo resident follows or looks up, and the neighbours' requests joined to hers, are public.
const { publica, privada } = PRIVACIDADE;
const OBRAS = { setor_destino: 'Manutenção de Vias', entidade_destino: 'Secretaria Municipal de Obras' };

const PROTOCOLS: DemoProtocol[] = [
  {
    key: 'buraco',
    seq: 101,
    tipo: 2,
    servico: SERVICOS.buraco,
    requerente: ana,
    mensagem: 'Buraco grande na pista, perto da escola. Os carros desviam pela contramão.',
    privacidade: privada,
    endereco: ['Rua das Acácias', '215', 'Jardim Primavera'],
    daysAgo: 20,
    time: '08:42:10',
    status: STATUS.andamento,
    anexos: [media('buraco-rua.svg'), media('buraco.mp4'), media('buraco-detalhe.svg')],
    history: [
      { acao: ACTION.recebido, daysAgo: 19, time: '09:15:00' },
      {
        acao: ACTION.encaminhado,
        ...OBRAS,
        texto: 'Equipe de vistoria agendada.\nPrevisão de atendimento: 5 dias úteis.',
        daysAgo: 18,
        time: '10:02:00',
      },
      { acao: ACTION.unido, texto: 'Duas solicitações sobre o mesmo buraco foram unidas a esta.', daysAgo: 12, time: '16:40:00' },
      { acao: ACTION.situacao, status_id: STATUS.andamento, daysAgo: 6, time: '14:05:00' },
    ],
    followers: [ana.id],
    neighbours: [7, 1],
  },
  {
    key: 'buraco-marcos',
    seq: 102,
    tipo: 2,
    servico: SERVICOS.buraco,
    requerente: 'Marcos Vieira',
    mensagem: 'Buraco na Rua das Acácias em frente ao número 220.',
    privacidade: publica,
    endereco: ['Rua das Acácias', '220', 'Jardim Primavera'],
    daysAgo: 15,
    time: '17:20:00',
    status: STATUS.andamento,
    unidoA: 'buraco',
    followers: [],
  },
  {
    key: 'buraco-luciana',
    seq: 103,
    tipo: 2,
    servico: SERVICOS.buraco,
    requerente: 'Luciana Prado',
    mensagem: 'Cratera perto da escola estadual, risco para motociclistas.',
    privacidade: publica,
    endereco: ['Rua das Acácias', '198', 'Jardim Primavera'],
    daysAgo: 13,
    time: '07:55:00',
    status: STATUS.andamento,
    unidoA: 'buraco',
    followers: [],
  },
  {
    key: 'poste',
    seq: 104,
    tipo: 2,
    servico: SERVICOS.iluminacao,
    requerente: ana,
    mensagem: 'Poste apagado há uma semana na esquina com a Avenida Brasil.',
    privacidade: privada,
    endereco: ['Rua Sete de Setembro', '88', 'Centro'],
    daysAgo: 45,
    time: '19:30:00',
    status: STATUS.resolvido,
    anexos: [media('poste-apagado.svg')],
    history: [
      { acao: ACTION.recebido, daysAgo: 44, time: '08:10:00' },
      {
        acao: ACTION.encaminhado,
        setor_destino: 'Iluminação Pública',
        entidade_destino: 'Secretaria de Serviços Urbanos',
        daysAgo: 44,
        time: '08:30:00',
      },
      { acao: ACTION.resposta, texto: 'Lâmpada substituída pela equipe noturna.\\nObrigado pelo aviso!', daysAgo: 40, time: '22:15:00' },
      { acao: ACTION.situacao, status_id: STATUS.resolvido, daysAgo: 40, time: '22:16:00' },
    ],
    followers: [ana.id],
    neighbours: [3, 0],
  },
  {
    key: 'elogio',
    seq: 105,
    tipo: 1,
    servico: SERVICOS.elogio,
    requerente: ana,
    mensagem: 'Atendimento muito atencioso na unidade de saúde do bairro.',
    privacidade: privada,
    endereco: null,
    daysAgo: 3,
    time: '11:00:00',
    status: STATUS.aberto,
    followers: [ana.id],
  },
  {
    key: 'poda',
    seq: 106,
    tipo: 2,
    servico: SERVICOS.poda,
    requerente: joao,
    mensagem: 'Galhos da árvore da praça encostando na fiação elétrica.',
    privacidade: publica,
    endereco: ['Praça da Matriz', 's/n', 'Centro'],
    daysAgo: 9,
    time: '15:12:00',
    status: STATUS.aguardando,
    anexos: [media('arvore-praca.svg')],
    history: [
      { acao: ACTION.recebido, daysAgo: 9, time: '16:00:00' },
      {
        acao: ACTION.encaminhado,
        setor_destino: 'Parques e Jardins',
        entidade_destino: 'Secretaria de Meio Ambiente',
        daysAgo: 8,
        time: '09:00:00',
      },
      {
        acao: ACTION.situacao,
        status_id: STATUS.aguardando,
        texto: 'Aguardando autorização da distribuidora de energia.',
        daysAgo: 5,
        time: '13:45:00',
      },
    ],
    followers: [joao.id, ana.id],
    dislikes: [ana.id],
    neighbours: [2, 0],
  },
  {
    key: 'entulho',
    seq: 107,
    numero: DEMO_PROTOCOL_NUMBERS.entulho,
    tipo: 2,
    servico: SERVICOS.entulho,
    requerente: joao,
    mensagem: 'Entulho de obra deixado na calçada, pedestres andando pela rua.',
    privacidade: publica,
    endereco: ['Rua do Rosário', '12', 'Vila Nova'],
    daysAgo: 2,
    time: '10:25:00',
    status: STATUS.aberto,
    anexos: [media('entulho-calcada.svg')],
    followers: [joao.id],
    neighbours: [4, 2],
  },
  {
    key: 'vazamento',
    seq: 108,
    numero: DEMO_PROTOCOL_NUMBERS.vazamento,
    tipo: 2,
    servico: SERVICOS.agua,
    requerente: joao,
    mensagem: 'Vazamento de água limpa na rua desde ontem à noite.',
    privacidade: publica,
    endereco: ['Avenida Brasil', '1500', 'Santa Luzia'],
    daysAgo: 30,
    time: '06:50:00',
    status: STATUS.resolvido,
    anexos: [media('vazamento.svg')],
    history: [
      {
        acao: ACTION.encaminhado,
        setor_destino: 'Redes de Água',
        entidade_destino: 'Serviço Autônomo de Água e Esgoto',
        daysAgo: 30,
        time: '08:00:00',
      },
      { acao: ACTION.situacao, status_id: STATUS.resolvido, daysAgo: 29, time: '17:30:00' },
    ],
    followers: [joao.id],
  },
];

/** The demo's protocols: the demo resident's own, the other resident's, joined requests, reactions. */
export function seedProtocols(ctx: PlatformContext): void {
  const now = ctx.clock.now();
  // Takes the city's date daysAgo days back and puts the given time on it. If it is the 21st in
  // the city, at(20, '08:42:10') gives the 1st of that month at 08:42:10, whatever the hour of
  // seeding.
  const at = (daysAgo: number, time: string) => `${cityDateTime(now - daysAgo * DAY_MS).slice(0, 10)}T${time}`;
  // Ids are worked out before the loop so that a joined entry can find its parent's id by key.
  const ids = new Map(PROTOCOLS.map((p) => [p.key, seedId(`protocolo:${p.key}`)]));
  const react = ctx.db.prepare('INSERT INTO protocolo_reacoes (protocolo_id, user_id, tipo) VALUES (?, ?, ?)');
  for (const p of PROTOCOLS) {
    const id = ids.get(p.key) ?? seedId(`protocolo:${p.key}`);
    const requerente = typeof p.requerente === 'string' ? { id: null, nome: p.requerente } : p.requerente;
    // A missing address becomes three empty strings, as those columns are NOT NULL.
    const [logradouro, numero_endereco, bairro] = p.endereco ?? ['', '', ''];
    const data_hora = at(p.daysAgo, p.time);
    // Coordinates are made from seq: 101 gives -19.9101 and -43.9101, so entries with an address
    // get distinct points. Without an address both are null.
    storeProtocol(
      ctx,
      {
        id,
        db: DEMO_CITY.db,
        seq: p.seq,
        numero: p.numero,
        tipo: p.tipo,
        servico_id: serviceId(ctx, p.servico),
        servico: p.servico,
        requerente_id: requerente.id,
        requerente_nome: requerente.nome,
        mensagem: p.mensagem,
        logradouro,
        numero_endereco,
        bairro,
        latitude: p.endereco ? -19.9 - p.seq / 10000 : null,
        longitude: p.endereco ? -43.9 - p.seq / 10000 : null,
        status_id: STATUS.aberto,
        data_hora,
        unido_a: p.unidoA ? (ids.get(p.unidoA) ?? null) : null,
        privacidade: p.privacidade,
      },
      p.anexos ?? [],
    );
    addHistory(ctx, id, { acao: ACTION.registrado, data_hora });
    // The spread also carries daysAgo and time, which have no effect because addHistory reads
    // named fields. A situacao entry with a status_id updates the protocol's status on the way.
    for (const entry of p.history ?? []) addHistory(ctx, id, { ...entry, data_hora: at(entry.daysAgo, entry.time) });
    // Needed for entries whose history sets no status: buraco-marcos has no history and moves from
    // 1 to 2 here, while poste is already at 3 from its last entry. Running after the history loop
    // gives p.status the last word.
    ctx.db.prepare('UPDATE protocolos SET status_id = ? WHERE id = ?').run(p.status, id);
    for (const user of p.followers) follow(ctx, id, user);
    for (const user of p.likes ?? []) react.run(id, user, 1);
    for (const user of p.dislikes ?? []) react.run(id, user, 2);
    const [likes, dislikes] = p.neighbours ?? [0, 0];
    // The first indexes become likes and the rest dislikes: [7, 1] gives i 0 to 6 the value 1 and
    // i 7 the value 2. These ids need no users row, because user_id in protocolo_reacoes has no
    // foreign key. They add to the named reactions, so poda ends with 2 likes and 1 dislike, the
    // latter from ana.
    for (let i = 0; i < likes + dislikes; i++) react.run(id, seedId(`vizinho:${p.key}:${i}`), i < likes ? 1 : 2);
  }
}
