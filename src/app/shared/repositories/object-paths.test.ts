/*
 * Sends the addresses built by the path helpers to the test back end and checks in the store which
 * object, link or label they reached. A wrongly encoded value therefore shows up as a wrong or
 * missing object, not just as an unexpected string. The odd values go through a full cycle of
 * read, link, follow, unlink and delete, and the dot segments must be refused before any request
 * is made.
 */
import { describe, expect, it } from 'vitest';
import { useTestBackend } from '../../../../test/backend';
import { linkPath, objectPath, ref, unlinkPath, withQuery } from './object-paths';
import { storeOf } from './testing/backend-helpers';

const backend = useTestBackend();

/**
 * Each value must reach the back end's path parser as exactly one segment,
 * whatever it holds: the store finds the object, the link or the label the
 * value names, and nothing else.
 */
const ODD_VALUES = [
  ['plain', 'abc123'],
  ['a slash', 'a/b'],
  ['an encoded slash', 'a%2Fb'],
  ['a percent sign', '50%'],
  ['a query', 'a?b=c&d'],
  ['a fragment', 'x#y'],
  ['spaces', 'with space '],
  ['a bar', 'dravik|posts'],
  ['accents', 'ação'],
  ['leading dots', '..x'],
  ['a backslash', 'a\\b'],
  ['a plus sign', 'a+b'],
  ['a colon', '_ct:desc'],
] as const;

const readJson = async (url: string, init?: RequestInit) => {
  const reply = await fetch(url, init);
  // A 204 reply has no body, so parsing it as JSON would fail.
  return { status: reply.status, body: reply.status === 204 ? null : await reply.json() };
};

describe('object-store paths as the back end reads them', () => {
  it.each(ODD_VALUES)('keeps an id with %s one segment', async (_name, value) => {
    const store = storeOf(backend);
    store.create('probe', { kind: 'one' }, { id: value });
    // The decoy's id begins with the same value. It must not be found in place of the object, and
    // it must outlive the delete at the end.
    store.create('probe', { kind: 'decoy' }, { id: `${value}-decoy` });
    expect(await readJson(objectPath('probe', value))).toMatchObject({ status: 200, body: { id: value, kind: 'one' } });

    store.create('target', {}, { id: value });
    // The value is also part of the label, so a single link address carries it in three segments:
    // source id, label and target id.
    const label = `rel ${value}`;
    expect((await fetch(linkPath(ref('probe', value), label, ref('target', value)), { method: 'POST' })).status).toBe(200);
    expect(store.hasLink('probe', value, label, 'target', value)).toBe(true);
    // With a label after the id, the same helper gives the list of objects reached over that link.
    expect(await readJson(objectPath('probe', value, label))).toMatchObject({ status: 200, body: [{ id: value }] });

    expect((await fetch(unlinkPath(ref('probe', value), label, ref('target', value)), { method: 'DELETE' })).status).toBe(200);
    expect(store.hasLink('probe', value, label, 'target', value)).toBe(false);
    expect(await readJson(objectPath('probe', value), { method: 'DELETE' })).toMatchObject({ status: 204 });
    expect(store.get('probe', `${value}-decoy`)).toBeDefined();
  });

  it('keeps a collection with a dot in it one segment, and query words as given', async () => {
    const store = storeOf(backend);
    const collection = 'notification.a/b';
    store.create(collection, { label: 'x', order: 2 });
    store.create(collection, { label: 'y', order: 1 });
    // This is the collection a request would hit if the slash in "notification.a/b" ended the
    // segment.
    store.create('notification.a', { label: 'other' });
    const url = withQuery(objectPath(collection), { where: 'label:x', orderby: undefined });
    // The end anchor proves that the undefined `orderby` was left out, and the plain colon that it
    // was not left encoded.
    expect(url).toMatch(/\?where=label:x$/);
    expect(await readJson(url)).toMatchObject({ status: 200, body: [{ label: 'x' }] });
  });

  // Percent-encoding leaves dots as they are, and URL parsing resolves such segments away, so
  // "/probe/.." would point above the collection. Longer values such as "..x" are ordinary names
  // and pass.
  it.each(['.', '..'])('refuses "%s" as a segment', (value) => {
    expect(() => objectPath('probe', value)).toThrow(TypeError);
    expect(() => objectPath(value)).toThrow(TypeError);
    expect(() => linkPath(ref('probe', 'a'), value, ref('probe', 'b'))).toThrow(TypeError);
    expect(() => unlinkPath(ref('probe', value), 'l', ref('probe', 'b'))).toThrow(TypeError);
  });
});
