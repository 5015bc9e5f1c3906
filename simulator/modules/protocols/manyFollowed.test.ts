import { describe, expect, it } from 'vitest';
import { DEMO_CITY, DEMO_RESIDENT, MANY_FOLLOWED_COUNT, SCENARIO_MANY_FOLLOWED } from '../../seed/demo';
import { getJson, platformFixture } from '../../testing/platformFixture';

async function followedBy(scenario: string) {
  const { app, identity } = platformFixture(scenario);
  const { status, body } = await getJson(app, `/sac/Info/followUpRequests/1/${DEMO_CITY.db}/${DEMO_RESIDENT.id}?id_app=${identity.appId}`);
  expect(status).toBe(200);
  return (body as { data: Array<{ id_protocolo: string; numero: string; data_hora: string; qtd_unidos: number }> }).data;
}

describe('the many-followed scenario', () => {
  it('gives the demo resident exactly that many followed protocols, the demo ones among them, newest first', async () => {
    const demo = await followedBy('demo');
    const many = await followedBy(SCENARIO_MANY_FOLLOWED);
    expect(many).toHaveLength(MANY_FOLLOWED_COUNT);
    expect(new Set(many.map((p) => p.id_protocolo)).size).toBe(MANY_FOLLOWED_COUNT);
    expect(new Set(many.map((p) => p.numero)).size).toBe(MANY_FOLLOWED_COUNT);
    expect(many.map((p) => p.id_protocolo)).toEqual(expect.arrayContaining(demo.map((p) => p.id_protocolo)));
    const dates = many.map((p) => p.data_hora);
    expect(dates).toEqual([...dates].sort().reverse());
    expect(many.filter((p) => p.qtd_unidos > 0).length).toBeGreaterThan(10);
  });
});
