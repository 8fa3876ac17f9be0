/*
 * Requests both public read routes through `inject` on a started test service and compares the
 * JSON they answer. Two tests start the service with its defaults and expect the shipped seed; the
 * third passes its own `publicData` and expects exactly that back. Each test puts its service in
 * the shared `service` variable, from which the hook closes it afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from '../testing/service_fixture.ts';

let service: TestService | undefined;

afterEach(async () => {
  // The `?.` covers a first start that threw before anything was assigned; without it the hook
  // would add a TypeError to the real failure.
  await service?.close();
});

describe('public data', () => {
  it('answers the three national emergency contacts of the shipped seed, in order', async () => {
    service = await startTestService();

    const response = await service.server.inject({
      method: 'GET',
      url: '/v1/public/emergency-contacts',
    });

    expect(response.statusCode).toBe(200);
    // `toEqual` compares order and whole objects, so a contact that still carried its `id` would
    // fail here.
    expect(response.json()).toEqual([
      {
        name: 'NADMO',
        agency: 'National Disaster Management Organisation',
        phone: '0302-772926',
        description: 'Disaster and emergency response',
      },
      {
        name: 'Ghana Fire Service',
        agency: 'Fire Service',
        phone: '192',
        description: 'Fire emergencies',
      },
      {
        name: 'EPA Ghana',
        agency: 'Environmental Protection Agency',
        phone: '0302-664697',
        description: 'Environmental enforcement',
      },
    ]);
  });

  it('answers the shipped welcome announcement', async () => {
    service = await startTestService();

    const response = await service.server.inject({
      method: 'GET',
      url: '/v1/public/announcements',
    });

    // Exactly one announcement is expected, but its `body` goes unchecked and `publishedAt` may be
    // any string.
    expect(response.json()).toEqual([
      expect.objectContaining({
        id: 'welcome',
        title: 'Welcome to Orvane Mernith',
        publishedAt: expect.any(String),
      }),
    ]);
  });

  it('answers the data it was given', async () => {
    service = await startTestService({
      publicData: {
        emergencyContacts: [],
        announcements: [
          {
            id: 'water',
            title: 'Water cut',
            body: 'No water on Friday',
            publishedAt: '2026-01-01T00:00:00.000Z',
          },
        ],
      },
    });

    const contacts = await service.server.inject({
      method: 'GET',
      url: '/v1/public/emergency-contacts',
    });
    const announcements = await service.server.inject({
      method: 'GET',
      url: '/v1/public/announcements',
    });

    // An empty list given must come back empty, not be replaced by the seed.
    expect(contacts.json()).toEqual([]);
    expect(announcements.json()).toEqual([
      {
        id: 'water',
        title: 'Water cut',
        body: 'No water on Friday',
        publishedAt: '2026-01-01T00:00:00.000Z',
      },
    ]);
  });
});
