/*
 * Checks the small request helpers that send the apikey header, against the test back end. An echo
 * route returns the request it received, which shows the method, path, headers and body that went
 * out; injected faults show how each helper treats a status or body. fetchGet and fetchPost hand
 * back failing replies, while getStringAsync and getAsync reduce them to null or a fallback.
 */
import { describe, expect, it } from 'vitest';
import { useTestBackend } from '../../../../test/backend';
import { Constants } from '../config/constants';
import { defaultHeaders, fetchGet, fetchPost, getAsync, getStringAsync } from './fetch';

const backend = useTestBackend();
/**
 * A function, so that the back end's origin is read when a test runs and not while the file loads.
 */
const echoBase = () => `${backend.current.origin}/__test/echo`;

describe('apikey requests', () => {
  it('carry only the apikey header of the configuration', async () => {
    expect(defaultHeaders()).toEqual({ apikey: Constants.apikey });
    const response = await fetchGet(echoBase(), '/rounds?where=label:round');
    const echoed = JSON.parse(response.body);
    expect(echoed).toMatchObject({ method: 'GET', path: '/__test/echo/rounds', query: { where: 'label:round' } });
    expect(echoed.headers.apikey).toBe(Constants.apikey);
  });

  it('fetchGet returns the reply whatever its status', async () => {
    await backend.fault({ path: '/objects/v1.9.0/missing', status: 503, body: { error: 'busy' }, times: 1 });
    const response = await fetchGet(Constants.DATA_OBJECTS_BASE, '/missing');
    expect(response.status).toBe(503);
    expect(response.body).toBe('{"error":"busy"}');
  });

  // The 201 row shows that success means exactly 200; other 2xx replies lose their body too.
  it.each([
    [200, 'corpo', 'corpo'],
    [201, 'corpo', null],
    [404, 'corpo', null],
    [500, 'corpo', null],
  ])('getStringAsync of a %i reply with body %j gives %j', async (status, raw, expected) => {
    await backend.fault({ path: '/objects/v1.9.0/string', status, raw, times: 1 });
    expect(await getStringAsync(Constants.DATA_OBJECTS_BASE, '/string')).toBe(expected);
  });

  it('getAsync decodes the reply, "{}" when it is not 200 unless the caller gives a fallback', async () => {
    const base = Constants.DATA_OBJECTS_BASE;
    await backend.fault({ path: '/objects/v1.9.0/NewTestimonial', status: 200, body: [{ description: 'Ótimo' }], times: 1 });
    expect(await getAsync<unknown[]>(base, '/NewTestimonial?nest=from')).toEqual([{ description: 'Ótimo' }]);
    // Two failures are prepared, one for each of the calls below: the first gives the decoded
    // "{}", the second the caller's own empty list.
    await backend.fault({ path: '/objects/v1.9.0/newsposts', status: 500, times: 2 });
    expect(await getAsync<unknown>(base, '/newsposts')).toEqual({});
    expect(await getAsync<unknown[]>(base, '/newsposts', [])).toEqual([]);
  });

  it('fetchPost sends the map as a JSON text/plain body to the fixed testimonials path under the base', async () => {
    const map = { label: 'testimonial', description: 'Muito bom!', pending: 'True', 'from:testimonials': { id: '7' } };
    const response = await fetchPost(`${echoBase()}/v1.9.0`, map);
    const echoed = JSON.parse(response.body);
    expect(echoed.method).toBe('POST');
    // The helper appends its own versioned path to whatever base it gets, so the base's v1.9.0
    // stays in front of v1.12.0.
    expect(echoed.path).toBe('/__test/echo/v1.9.0/v1.12.0/testimonials');
    expect(echoed.headers['content-type']).toBe('text/plain; charset=utf-8');
    expect(echoed.headers.apikey).toBe(Constants.apikey);
    expect(JSON.parse(echoed.body)).toEqual(map);
  });

  it('fetchPost returns a failing reply instead of raising', async () => {
    await backend.fault({ path: '/objects/v1.9.0/v1.12.0/testimonials', status: 400, times: 1 });
    expect((await fetchPost(Constants.DATA_OBJECTS_BASE, {})).status).toBe(400);
  });
});
