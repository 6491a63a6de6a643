/*
 * Exercises DynamicPageService in both directions: making a short link for a post, and turning a
 * link received by the app into a pushed route. Link creation and resolution go to the test back
 * end, while incoming links come from a fake LinkSource and end up in one mocked navigator.
 * initializeDynamicLinks has to run first, since it registers the fake's callbacks and opens the
 * initial link; the calls recorded by pushNamed are then the result.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useTestBackend } from '../../../../test/backend';
import type { LinkSource } from '../../../platform/links';
import { PostScreenArguments } from '../../modules/posts/post-screen-arguments';
import { Constants } from '../config/constants';
import { DynamicPageService } from './dynamic-page-service';

const backend = useTestBackend();
const navigator = { pushNamed: vi.fn(), replaceNamed: vi.fn() };

beforeEach(() => {
  // The mock is shared by the whole file and several assertions compare its full call list, so
  // calls left by an earlier test would break them.
  navigator.pushNamed.mockReset();
});

function links(initial?: string) {
  let handler: ((path: string) => void) | undefined;
  let onError: ((error: unknown) => void) | undefined;
  const source: LinkSource = {
    initialLink: async () => initial,
    // Keeps the callbacks the service registers. Until initializeDynamicLinks has run they are
    // undefined, and receive or fail would throw.
    onLink: (h, e) => {
      handler = h;
      onError = e;
      return () => undefined;
    },
  };
  return { source, receive: (path: string) => handler!(path), fail: (error: unknown) => onError!(error) };
}

/**
 * A received link is opened by a promise the service discards, so there is nothing to await; 10 ms
 * lets its pending steps finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 10));

describe('short links', () => {
  it('gives the back end short link, whose page carries the post title', async () => {
    const service = new DynamicPageService();
    const link = await service.generateShortLink('post/details/posts/p-1', 'Fotos do evento', 'Festa');
    expect(link).toMatch(new RegExp(`^${Constants.setting('LINK_DOMAIN')}/s/[A-Za-z0-9_-]+$`));
    expect(await (await fetch(link)).text()).toContain('<title>Festa</title>');
  });

  it.each([
    ['the link service fails', { path: '/links/short', status: 500, body: { error: 'boom' } }],
    ['the reply carries no link', { path: '/links/short', status: 200, body: { shortLink: 'Error: quota' } }],
    ['the reply is empty', { path: '/links/short', raw: '', status: 200 }],
  ])('falls back to the long link when %s, never to the error text', async (_name, fault) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await backend.fault({ ...fault, times: 1 });
    const link = await new DynamicPageService().generateShortLink('post/details/newsposts/n-1', 'd', 't');
    expect(link).toBe(`${Constants.setting('LINK_DOMAIN')}/post/details/newsposts/n-1`);
  });

  it('falls back to the long link without a network', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const service = new DynamicPageService({ linkDomain: () => 'http://127.0.0.1:1' });
    await expect(service.generateShortLink('post/details/posts/p', '', '')).resolves.toBe('http://127.0.0.1:1/post/details/posts/p');
  });
});

describe('incoming links', () => {
  it('opens the link that started the app and later links at their post details', async () => {
    const device = links('/post/details/posts/abc-1');
    await new DynamicPageService({ links: device.source, navigator }).initializeDynamicLinks();
    device.receive('/post/details/newsposts/n_2/');
    await settle();
    // The initial link is opened before initializeDynamicLinks resolves, hence its first place.
    // The later link loses its trailing slash on the way to the route.
    expect(navigator.pushNamed.mock.calls).toEqual([
      ['/post/details/posts/abc-1', new PostScreenArguments()],
      ['/post/details/newsposts/n_2', new PostScreenArguments()],
    ]);
  });

  it.each([
    ['/poll', '/poll'],
    ['/celebrate/', '/celebrate'],
    ['/celebrate/prizes', '/celebrate/prizes'],
    ['/celebrate/menti', '/celebrate/menti'],
    ['/celebrate/testimonials/new', '/celebrate/testimonials/new'],
  ])('opens the poll and live event link %s at %s', async (path, route) => {
    const device = links(path);
    await new DynamicPageService({ links: device.source, navigator }).initializeDynamicLinks();
    expect(navigator.pushNamed.mock.calls.map(([opened]) => opened)).toEqual([route]);
  });

  // Near misses of the allowed routes: testimonials without /new, an extra segment, the text
  // "null" as id, and percent-encoded dots or slashes that would decode to another path.
  it.each([
    '/celebrate/testimonials',
    '/poll/x',
    '/celebrate/%2E%2E/login',
    '/login',
    '/feed/2/1',
    '/post/details/stories/1',
    '/post/details/posts/null',
    '/post/details/posts/a%2F..%2Flogin',
    '/post/details/posts/a/b',
    '/post/new',
  ])('opens nothing for %s', async (path) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const device = links(path);
    await new DynamicPageService({ links: device.source, navigator }).initializeDynamicLinks();
    expect(navigator.pushNamed).not.toHaveBeenCalled();
    // The detail is path, not link: text starting with "/" passes pathOf unchanged, and it is
    // linkRoute that turns it down.
    expect(log).toHaveBeenCalledWith('link: route refused', JSON.stringify({ path }));
  });

  it('prints a link stream error and keeps listening', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const device = links();
    await new DynamicPageService({ links: device.source, navigator }).initializeDynamicLinks();
    device.fail(new Error('bad link'));
    expect(log.mock.calls.slice(0, 2)).toEqual([['onLinkError'], ['bad link']]);
    device.receive('/post/details/posts/x');
    await settle();
    expect(navigator.pushNamed).toHaveBeenCalledOnce();
  });
});

describe('links that open the app on a phone', () => {
  const domain = () => Constants.setting('LINK_DOMAIN');

  // Takes the link as a function so that the domain setting is read while the test runs, not when
  // the case table is built. No settle is needed, because the initial link is awaited.
  async function opened(link: () => string | Promise<string>) {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const device = links(await link());
    await new DynamicPageService({ links: device.source, navigator }).initializeDynamicLinks();
    return navigator.pushNamed.mock.calls.map(([path]) => path);
  }

  it('opens a shared short link at the post it was made for', async () => {
    const short = await new DynamicPageService().generateShortLink('post/details/newsposts/n-7', 'd', 't');
    expect(await opened(() => short)).toEqual(['/post/details/newsposts/n-7']);
  });

  it('opens a long link by its path below the link domain', async () => {
    expect(await opened(() => `${domain()}/post/details/posts/p-3`)).toEqual(['/post/details/posts/p-3']);
  });

  // The refusals come at different steps: a wrong origin, port or base path fails the domain
  // check, "post details" makes new URL throw, and "..%2F..%2Flogin" has characters outside
  // SHORT_LINK, so it reaches linkRoute as an ordinary path.
  it.each([
    ['a short link the service does not know', () => `${domain()}/s/unknowncode1`],
    ['a link of another site', () => `https://elsewhere.example/post/details/posts/p-3`],
    ['a link on the domain host outside its path', () => `${new URL(domain()).origin}/post/details/posts/p-3`],
    ['a link on another port of the domain host', () => `${domain().replace(/:\d+/, ':1')}/post/details/posts/p-3`],
    ['a short link whose code would leave its path', () => `${domain()}/s/..%2F..%2Flogin`],
    ['an address that is no URL', () => 'post details'],
  ])('opens nothing for %s', async (_name, link) => {
    expect(await opened(link)).toEqual([]);
  });

  it('opens nothing when the link service cannot say what a short link stands for', async () => {
    const short = await new DynamicPageService().generateShortLink('post/details/posts/p-9', '', '');
    // Set after the short link was made, so that the failure hits its resolution and not its
    // creation.
    await backend.fault({ path: '/links/s/', match: 'prefix', status: 500, body: { error: 'down' }, times: 1 });
    expect(await opened(() => short)).toEqual([]);
  });
});
