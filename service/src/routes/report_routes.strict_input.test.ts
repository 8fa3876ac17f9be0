import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  jpegFile,
  multipart,
  postReport,
  reportFields,
  startTestService,
  storedReportCount,
  type TestService,
} from '../testing/service_fixture.ts';

let service: TestService;

beforeEach(async () => {
  service = await startTestService();
});

afterEach(async () => {
  await service.close();
});

const reportCount = () => storedReportCount(service.stores);

const postRaw = (contentType: string, payload: string | Buffer) =>
  service.server.inject({
    method: 'POST',
    url: '/v1/reports',
    headers: { 'content-type': contentType },
    payload,
  });

describe('numbers in the upload form', () => {
  it.each([
    ['a small exponent', '1e-7', 1e-7],
    ['a negative decimal', '-1.9931', -1.9931],
    ['a whole number', '5', 5],
  ])('takes %s as String(number) writes it', async (_case, text, value) => {
    const response = await postReport(service.server, reportFields({ longitude: text }));

    expect(response.statusCode).toBe(201);
    expect(response.json().location.longitude).toBe(value);
  });
});

describe('malformed upload forms', () => {
  const boundary = 'orvane-boundary';
  const form = `multipart/form-data; boundary=${boundary}`;
  const field = (name: string, value: string) =>
    `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;

  it.each([
    ['no boundary', 'multipart/form-data', field('category', 'flooding')],
    ['a body cut off inside a field', form, field('category', 'flooding').slice(0, -12)],
    ['garbage under a valid boundary', form, 'these bytes are not a form at all'],
    [
      'a file cut off mid-way',
      form,
      `${Object.entries(reportFields())
        .map(([name, value]) => field(name, value))
        .join(
          '',
        )}--${boundary}\r\nContent-Disposition: form-data; name="media"; filename="a.jpg"\r\n\r\n\xff\xd8\xff\xe0`,
    ],
  ])('answers 400 with a message to %s, and keeps nothing', async (_case, contentType, body) => {
    const response = await postRaw(contentType, Buffer.from(body, 'latin1'));

    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ message: expect.stringMatching(/multipart form/) });
    expect(service.mediaFiles()).toEqual([]);
  });

  it('refuses a field sent twice instead of taking the last', async () => {
    const { payload, headers } = await multipart(reportFields({ category: 'flooding' }));
    const twice = Buffer.concat([
      Buffer.from(`--${headers['content-type'].split('boundary=')[1]}\r\n`),
      Buffer.from('Content-Disposition: form-data; name="category"\r\n\r\nflooding\r\n'),
      payload,
    ]);

    const response = await postRaw(headers['content-type'], twice);

    expect(response.statusCode).toBe(400);
    expect(response.json().message).toBe('category was sent more than once');
    expect(await reportCount()).toBe(0);
  });

  it('refuses a description over the field limit with 413 rather than store part of it', async () => {
    const response = await postReport(
      service.server,
      reportFields({ description: 'x'.repeat(1024 * 1024) }),
      [jpegFile()],
    );

    expect(response.statusCode).toBe(413);
    expect(response.json().message).toMatch(/description is longer than/);
    expect(await reportCount()).toBe(0);
    expect(service.mediaFiles()).toEqual([]);
  });

  it('refuses, keeping no file, a repeat whose files came before its clientSubmissionId', async () => {
    await postReport(service.server);
    const fields = reportFields();
    const { clientSubmissionId, ...rest } = fields;
    const form = new FormData();
    form.append('media', new Blob([jpegFile().bytes]), 'a.jpg');
    form.append('clientSubmissionId', clientSubmissionId as string);
    for (const [name, value] of Object.entries(rest)) form.append(name, value);
    const request = new Request('http://localhost/', { method: 'POST', body: form });

    const response = await postRaw(
      request.headers.get('content-type') as string,
      Buffer.from(await request.arrayBuffer()),
    );

    expect(response.statusCode).toBe(400);
    expect(response.json().message).toMatch(/clientSubmissionId is required/);
    expect(service.mediaFiles()).toEqual([]);
  });
});

describe('query values and paths', () => {
  it.each([
    ['a repeated latitude', 'lat=5.3&lat=5.4&lng=-1.99', /lat was given more than once/],
    ['a hexadecimal longitude', 'lat=5.3&lng=0x1', /lng/],
    ['a radius over 5000 m', 'lat=5.3&lng=-1.99&radiusMeters=50000', /radiusMeters/],
    ['a limit over 50', 'lat=5.3&lng=-1.99&limit=51', /limit/],
  ])('refuses nearby with %s with 400', async (_case, query, message) => {
    const response = await service.server.inject({
      method: 'GET',
      url: `/v1/reports/nearby?${query}`,
    });

    expect(response.statusCode).toBe(400);
    expect(response.json().message).toMatch(message);
  });

  it.each([
    ['an over-long token', `/v1/reports/track/KT-${'A'.repeat(120)}`, 414],
    ['a broken escape', '/v1/reports/track/KT-1A2B-%E0%A4%A', 400],
  ])('answers %s in the one error shape without echoing the path', async (_case, url, status) => {
    const response = await service.server.inject({ method: 'GET', url });

    expect(response.statusCode).toBe(status);
    expect(Object.keys(response.json())).toEqual(['message']);
    expect(response.body).not.toMatch(/KT-|track/);
    expect(response.headers['x-content-type-options']).toBe('nosniff');
  });
});
