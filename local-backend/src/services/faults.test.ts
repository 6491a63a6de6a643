import { afterAll, describe, expect, it } from 'vitest';
import { createBackend } from '../app';

const first = createBackend({ dbPath: ':memory:', testRoutes: true });
const second = createBackend({ dbPath: ':memory:', testRoutes: true });
afterAll(() => {
  first.close();
  second.close();
});

const fault = (backend: typeof first, spec: unknown) =>
  backend.app.request('/__test/faults', { method: 'POST', body: JSON.stringify(spec) });

describe('fault switch', () => {
  it('answers only on the back end it was set on, the given number of times, then clears', async () => {
    expect((await fault(first, { path: '/objects/v1.9.0/team', status: 503, times: 2 })).status).toBe(200);
    const status = async (backend: typeof first) => (await backend.app.request('/objects/v1.9.0/team')).status;
    expect(await status(second)).toBe(200);
    expect(await status(first)).toBe(503);
    expect(await status(first)).toBe(503);
    expect(await status(first)).toBe(200);

    await fault(first, { path: '/objects/v1.9.0/', raw: '{broken', status: 200 });
    const broken = await first.app.request('/objects/v1.9.0/unity');
    expect(await broken.text()).toBe('{broken');
    expect((await first.app.request('/__test/faults', { method: 'DELETE' })).status).toBe(204);
    expect(await status(first)).toBe(200);
  });
});
