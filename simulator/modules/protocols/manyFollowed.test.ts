/*
 * Checks the two large seeding scenarios through the same list route a client would call. Each
 * case starts one platform with the plain demo data and another with the large scenario, then
 * compares the two lists.
 */
import { describe, expect, it } from 'vitest';
import {
  DEMO_CITY,
  DEMO_RESIDENT,
  MANY_FOLLOWED_COUNT,
  SCENARIO_MANY_FOLLOWED,
  SCENARIO_THOUSANDS_FOLLOWED,
  THOUSANDS_FOLLOWED_COUNT,
} from '../../seed/demo';
import { getJson, platformFixture } from '../../testing/platformFixture';

async function followedBy(scenario: string) {
  const { app, identity } = platformFixture(scenario);
  const { status, body } = await getJson(app, `/sac/Info/followUpRequests/1/${DEMO_CITY.db}/${DEMO_RESIDENT.id}?id_app=${identity.appId}`);
  expect(status).toBe(200);
  return (body as { data: Array<{ id_protocolo: string; numero: string; data_hora: string; qtd_unidos: number }> }).data;
}

describe('the scenarios with many followed protocols', () => {
  it.each([
    [SCENARIO_MANY_FOLLOWED, MANY_FOLLOWED_COUNT],
    [SCENARIO_THOUSANDS_FOLLOWED, THOUSANDS_FOLLOWED_COUNT],
  ])('%s gives the demo resident exactly %i followed protocols, the demo ones among them, newest first', async (scenario, count) => {
    // The plain demo list is the baseline. Its ids can be compared across two separate databases
    // because seeded ids are derived from fixed keys.
    const demo = await followedBy('demo');
    const many = await followedBy(scenario);
    expect(many).toHaveLength(count);
    expect(new Set(many.map((p) => p.id_protocolo)).size).toBe(count);
    expect(new Set(many.map((p) => p.numero)).size).toBe(count);
    expect(many.map((p) => p.id_protocolo)).toEqual(expect.arrayContaining(demo.map((p) => p.id_protocolo)));
    const dates = many.map((p) => p.data_hora);
    // These timestamps sort as text in time order, so a reversed text sort is the expected
    // newest-first order. Equal timestamps cannot upset the comparison, since only the strings are
    // compared.
    expect(dates).toEqual([...dates].sort().reverse());
    expect(many.filter((p) => p.qtd_unidos > 0).length).toBeGreaterThan(10);
  });
});
