/*
 * Fills the database with generated protocols so that the demo resident has a long follow-up list.
 * Every value is derived from the loop index, so a run with the same clock and starting data
 * produces the same protocols again. The remainders of that index pick service, requester, street,
 * status, message and date, and each protocol is then stored, given a first history row and
 * followed.
 */
import type { PlatformContext } from '../../context';
import { seedId } from '../../ids';
import { DEMO_CITY, DEMO_RESIDENT, OTHER_RESIDENT } from '../../seed/demo';
import { ACTION, PRIVACIDADE, STATUS } from './reference';
import { SERVICOS, serviceId } from './seed';
import { addHistory, cityDateTime, follow, storeProtocol, type StoredProtocol } from './store';

const DAY_MS = 24 * 60 * 60 * 1000;
const STREETS: ReadonlyArray<[logradouro: string, bairro: string]> = [
  ['Rua das Acácias', 'Jardim Primavera'],
  ['Avenida Brasil', 'Santa Luzia'],
  ['Rua Sete de Setembro', 'Centro'],
  ['Rua do Rosário', 'Vila Nova'],
  ['Travessa dos Ipês', 'Bela Vista'],
];
const STATUS_CYCLE = [STATUS.aberto, STATUS.andamento, STATUS.aguardando, STATUS.resolvido, STATUS.indeferido];
const MESSAGES = [
  'Buraco aumentando a cada chuva, carros desviando pela calçada.',
  'Lâmpada do poste apagada desde a semana passada.',
  'Galhos encostando na rede elétrica em frente à escola.',
  'Entulho deixado na calçada obriga os pedestres a andar pela rua.',
  'Vazamento de água limpa escorrendo pela sarjeta.',
];

/**
 * Adds protocols followed by the demo resident until she follows `count` of them:
 * both residents' requests, every status, most with an address, one in twenty-five with a joined
 * request, spread over the past year.
 */
export function seedManyFollowed(ctx: PlatformContext, count: number): void {
  const now = ctx.clock.now();
  // Read before anything is added, so the loop makes up just the difference: with a count of 200
  // and 4 protocols already followed, it adds 196. If the count is already reached, it adds none.
  const followed = ctx.db.prepare('SELECT count(*) AS n FROM protocolo_seguidores WHERE user_id = ?').get(DEMO_RESIDENT.id) as {
    n: number;
  };
  const services = Object.values(SERVICOS).map((descricao) => ({ descricao, id: serviceId(ctx, descricao) }));
  // One transaction makes the seeding all or nothing, and spares SQLite a separate commit for each
  // of the many inserts.
  ctx.db.transaction(() => {
    for (let i = 0; i < count - followed.n; i++) {
      // The index keeps the ids distinct within a run, and the fixed prefix makes them repeatable
      // between runs.
      const id = seedId(`protocolo:acompanhado:${i}`);
      const service = services[i % services.length] ?? { descricao: '', id: '' };
      const person = i % 3 === 0 ? OTHER_RESIDENT : DEMO_RESIDENT;
      const [logradouro, bairro] = STREETS[i % STREETS.length] ?? ['', ''];
      const withAddress = i % 7 !== 0;
      // The day offset runs from 1 to 360 and then repeats; the extra minute per index keeps
      // repeats apart. Indexes 0 and 360 both land one day back, but the second is 360 minutes
      // earlier. Starting at 1 keeps every date in the past.
      const data_hora = cityDateTime(now - (1 + (i % 360)) * DAY_MS - i * 60_000);
      // Street, status and message lists each have five entries, so they advance together: index 2
      // takes the third of each. House numbers stay within 10 to 999, for example 47 at index 1.
      // Every seventh protocol, starting with index 0, has empty address fields and null
      // coordinates.
      const base: StoredProtocol = {
        id,
        db: DEMO_CITY.db,
        tipo: service.descricao === SERVICOS.elogio ? 1 : 2,
        servico_id: service.id,
        servico: service.descricao,
        requerente_id: person.id,
        requerente_nome: person.nome,
        mensagem: MESSAGES[i % MESSAGES.length] ?? '',
        logradouro: withAddress ? logradouro : '',
        numero_endereco: withAddress ? String(10 + ((i * 37) % 990)) : '',
        bairro: withAddress ? bairro : '',
        latitude: withAddress ? -19.9 - i / 100000 : null,
        longitude: withAddress ? -43.9 - i / 100000 : null,
        status_id: STATUS_CYCLE[i % STATUS_CYCLE.length] ?? STATUS.aberto,
        data_hora,
        unido_a: null,
        // The other resident's requests must be public for the demo resident to follow them.
        privacidade: person === DEMO_RESIDENT ? PRIVACIDADE.privada : PRIVACIDADE.publica,
      };
      storeProtocol(ctx, base, []);
      addHistory(ctx, id, { acao: ACTION.registrado, data_hora });
      follow(ctx, id, DEMO_RESIDENT.id);
      // Indexes 0, 25, 50 and so on get a joined request. It copies the address, service and date
      // of its parent but has no user account as requester, and it is not followed, so the total
      // stays exact.
      if (i % 25 === 0) {
        const unido = seedId(`protocolo:acompanhado:${i}:unido`);
        const row = {
          ...base,
          id: unido,
          requerente_id: null,
          requerente_nome: 'Marcos Vieira',
          unido_a: id,
          privacidade: PRIVACIDADE.publica,
        };
        storeProtocol(ctx, { ...row, mensagem: 'Mesmo problema, relatado por um vizinho.', status_id: STATUS.andamento }, []);
      }
    }
  })();
}
