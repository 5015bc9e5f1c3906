/*
 * Checks the service catalogue in two ways: through the HTTP replies for the menu and the counts
 * by request type, and by reading the seeded servicos rows directly. One fixture serves nearly all
 * cases, and its database stays open until the last test because expectations are computed from
 * it. The scenario without services gets a separate fixture.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { menuIcon, NEUTRAL_ICON } from '../../../src/ui/icons/menuIcons';
import { DEMO_RESIDENT, SCENARIO_NO_SERVICES } from '../../seed/demo';
import { getJson, platformFixture } from '../../testing/platformFixture';

const { app, ctx } = platformFixture();
const APP = ctx.identity.appId;
/**
 * Hash and database go into the path and the application id into the query string, so each refusal
 * case below can spoil exactly one of them.
 */
const kinds = (hash: string, db: string, appId = APP) =>
  `/sac/PainelProtocolo/ExisteServicosPorTipo/${hash}/${db}/?id_app=${appId}&solicita_via_aplicativo=1`;
afterAll(() => ctx.db.close());

describe('menu list', () => {
  it('lists the type-1 item and then the type-2 item, with icons the app can draw', async () => {
    const { status, body } = await getJson(app, '/conta/json.php?json=tipo_servico_aplicativo');
    expect(status).toBe(200);
    const data = (body as { data: Array<{ id: number; label_app: string; icon: string }> }).data;
    expect(data.map((item) => item.id)).toEqual([1, 2]);
    for (const item of data) {
      expect(item.label_app).not.toBe('');
      // Resolves the name through the app's own icon lookup, so a menu entry that would be drawn
      // with the neutral icon fails here.
      expect(menuIcon(item.icon)).not.toBe(NEUTRAL_ICON);
    }
  });
});

describe('services by request type', () => {
  it('counts the active services of each type', async () => {
    const { status, body } = await getJson(app, kinds(DEMO_RESIDENT.hash, 'serraazul'));
    expect(status).toBe(200);
    // Expected counts are read from the table rather than written down, so services can be added
    // to the seed without touching this test.
    const count = (tipo: number) =>
      (ctx.db.prepare('SELECT count(*) AS n FROM servicos WHERE tipo = ? AND ativo = 1').get(tipo) as { n: number }).n;
    const all = (ctx.db.prepare('SELECT count(*) AS n FROM servicos').get() as { n: number }).n;
    expect(body).toMatchObject({ success: 1, data: { ouvidoria: count(1), solicitacoes: count(2) } });
    expect(count(1)).toBeGreaterThan(0);
    expect(count(2)).toBeGreaterThan(0);
    // The seed must hold at least one service that neither count includes; otherwise a reply that
    // ignored ativo could still pass.
    expect(count(1) + count(2)).toBeLessThan(all);
  });

  it('counts nothing in the scenario without services', async () => {
    const platform = platformFixture(SCENARIO_NO_SERVICES);
    const { body } = await getJson(platform.app, kinds(DEMO_RESIDENT.hash, 'serraazul'));
    // afterAll closes only the shared database, so this one is closed here, before the assertion,
    // and a failure does not leave it open.
    platform.ctx.db.close();
    expect(body).toMatchObject({ data: { ouvidoria: 0, solicitacoes: 0 } });
  });

  // Each case expects its own status: 401 for the session, 404 for the database and 403 for the
  // application. The word null in the path must be treated as an unknown database name.
  it.each([
    ['an unknown hash', kinds('ffff', 'serraazul'), 401],
    ['another database', kinds(DEMO_RESIDENT.hash, 'outracidade'), 404],
    ['the text null for a database never stored', kinds(DEMO_RESIDENT.hash, 'null'), 404],
    ['a wrong application', kinds(DEMO_RESIDENT.hash, 'serraazul', 'x'), 403],
  ])('refuses %s with an error reply', async (_name, url, status) => {
    const reply = await getJson(app, url);
    expect(reply.status).toBe(status);
    expect(reply.body).toMatchObject({ success: 0 });
  });
});

describe('seeded catalogue', () => {
  it('holds well-formed guidance and situations, and services with location and attachments of both types', () => {
    const rows = ctx.db.prepare('SELECT * FROM servicos WHERE ativo = 1').all() as Array<Record<string, unknown>>;
    for (const row of rows) {
      if (row.orientacao !== null) expect(JSON.parse(String(row.orientacao))).toEqual(expect.any(Object));
      if (row.situacoes !== null) {
        // Passes when at least one entry has exactly these two text members, so an empty list
        // fails.
        expect(JSON.parse(String(row.situacoes))).toEqual(
          expect.arrayContaining([{ id: expect.any(String), descricao: expect.any(String) }]),
        );
      }
    }
    // Each property may come from a different service, but both types need at least one active
    // service for each of the four.
    for (const tipo of [1, 2]) {
      const ofType = rows.filter((r) => r.tipo === tipo);
      expect(ofType.some((r) => r.indicar_localizacao === 1)).toBe(true);
      expect(ofType.some((r) => r.anexar_fotos_videos === 1)).toBe(true);
      expect(ofType.some((r) => r.situacoes !== null)).toBe(true);
      expect(ofType.some((r) => r.orientacao !== null)).toBe(true);
    }
  });
});
