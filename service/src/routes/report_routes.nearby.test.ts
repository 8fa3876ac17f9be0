import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NEARBY_CENTRE as CENTRE, NEARBY_PLACES } from '../testing/report_fixture.ts';
import {
  postReport,
  reportFields,
  startTestService,
  type TestService,
} from '../testing/service_fixture.ts';

let service: TestService;

beforeAll(async () => {
  service = await startTestService();
  for (const place of NEARBY_PLACES) {
    await postReport(
      service.server,
      reportFields({
        clientSubmissionId: place.id,
        trackingToken: undefined,
        category: place.category,
        latitude: String(CENTRE.lat + place.dLat),
        longitude: String(CENTRE.lng + place.dLng),
      }),
    );
  }
});

afterAll(async () => {
  await service.close();
});

const nearby = (query: string) =>
  service.server.inject({ method: 'GET', url: `/v1/reports/nearby?${query}` });

describe('GET /v1/reports/nearby', () => {
  it('answers the reports within the radius, nearest first, with public fields only', async () => {
    const response = await nearby(`lat=${CENTRE.lat}&lng=${CENTRE.lng}&radiusMeters=1000&limit=15`);

    expect(response.statusCode).toBe(200);
    const { items } = response.json();
    expect(items.map((item: { category: string }) => item.category)).toEqual([
      'illegalMining',
      'bushFire',
      'flooding',
    ]);
    expect(items.map((item: { distanceMeters: number }) => item.distanceMeters)).toEqual([
      0, 500, 901,
    ]);
    for (const item of items) {
      expect(Object.keys(item).sort()).toEqual([
        'category',
        'createdAt',
        'distanceMeters',
        'status',
        'statusLabel',
      ]);
      expect(item).toMatchObject({ status: 'submitted', statusLabel: 'Submitted' });
    }
  });

  it('stops at the limit, keeping the nearest', async () => {
    const { items } = (
      await nearby(`lat=${CENTRE.lat}&lng=${CENTRE.lng}&radiusMeters=1000&limit=2`)
    ).json();

    expect(items.map((item: { distanceMeters: number }) => item.distanceMeters)).toEqual([0, 500]);
  });

  it('widens to a larger radius', async () => {
    const { items } = (
      await nearby(`lat=${CENTRE.lat}&lng=${CENTRE.lng}&radiusMeters=1200`)
    ).json();

    expect(items).toHaveLength(5);
  });

  it('answers an empty list far from every report', async () => {
    const response = await nearby('lat=6.7&lng=-1.6&radiusMeters=1000&limit=15');

    expect(response.json()).toEqual({ items: [] });
  });

  it('reports the status label after a status change', async () => {
    const service2 = await startTestService();
    try {
      const { id } = (await postReport(service2.server)).json();
      await service2.server.inject({
        method: 'PATCH',
        url: `/v1/reports/${id}/status`,
        payload: { status: 'underReview' },
        headers: { authorization: 'Bearer officer-secret-for-tests' },
      });

      const response = await service2.server.inject({
        method: 'GET',
        url: `/v1/reports/nearby?lat=${CENTRE.lat}&lng=${CENTRE.lng}`,
      });

      expect(response.json().items).toEqual([
        expect.objectContaining({ status: 'underReview', statusLabel: 'Under Review' }),
      ]);
    } finally {
      await service2.close();
    }
  });

  it.each([
    ['no lat', `lng=${CENTRE.lng}`, /lat/],
    ['a lat that is not a number', `lat=north&lng=${CENTRE.lng}`, /lat/],
    ['a longitude out of range', `lat=${CENTRE.lat}&lng=200`, /lng/],
    ['a zero radius', `lat=${CENTRE.lat}&lng=${CENTRE.lng}&radiusMeters=0`, /radiusMeters/],
    ['a limit above 100', `lat=${CENTRE.lat}&lng=${CENTRE.lng}&limit=1000`, /limit/],
  ])('refuses %s with 400', async (_case, query, message) => {
    const response = await nearby(query);

    expect(response.statusCode).toBe(400);
    expect(response.json().message).toMatch(message);
  });
});
