/*
 * Checks the object store on its own: text forms, addresses, ids, links and events. Each test that
 * needs a store builds a new one with its own in-memory database, so no test depends on another.
 */
import { EventEmitter } from 'node:events';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { ObjectStore, ORIGIN_MARK, atOrigin, textOf } from './objects';

/**
 * The clock is fixed, and listeners are attached before the store exists, so no event is missed.
 * The store receives the origin as a function, which lets setOrigin change what later reads give.
 */
function freshStore(origin = 'http://o:1') {
  const events = new EventEmitter();
  const seen: [string, unknown][] = [];
  for (const name of ['object:created', 'object:updated', 'object:deleted', 'object:linked', 'object:unlinked']) {
    events.on(name, (payload) => seen.push([name, payload]));
  }
  let currentOrigin = origin;
  const store = new ObjectStore(new Database(':memory:'), () => new Date('2025-05-05T10:00:00Z'), events, () => currentOrigin);
  return { store, seen, setOrigin: (o: string) => (currentOrigin = o) };
}

describe('ObjectStore', () => {
  it.each([
    ['text', 'True', 'True'],
    ['number', 7, '7'],
    ['decimal', 1.5, '1.5'],
    ['boolean', false, 'false'],
    ['null', null, 'null'],
    ['missing', undefined, 'null'],
    ['array', ['a'], '["a"]'],
  ])('gives the text form of a %s value', (_kind, value, text) => {
    // A missing value must give the text "null" too, where JSON.stringify alone would give
    // undefined.
    expect(textOf(value)).toBe(text);
  });

  it('reads stored addresses with the current origin, and keeps the mark through updates', () => {
    const { store, setOrigin } = freshStore();
    store.create('user', { picture: atOrigin('/p/u1.svg') }, { id: 'u1' });
    expect(store.get('user', 'u1')!.picture).toBe('http://o:1/p/u1.svg');
    store.update('user', 'u1', { token: 't' });
    setOrigin('http://o:2');
    expect(store.list('user')[0].picture).toBe('http://o:2/p/u1.svg');
    expect(store.get('user', 'u1')!.picture).not.toContain(ORIGIN_MARK);
  });

  it('uses a fixed id and creation time when asked, and refuses a taken id', () => {
    const { store } = freshStore();
    // Differs from the store's 2025 clock, so the check proves that the given time wins.
    const at = new Date('2020-02-02T02:02:02Z');
    expect(store.create('team', { name: 'T' }, { id: 't1', at })).toMatchObject({ id: 't1', label: 'team', _ct: at.toISOString() });
    expect(() => store.create('team', { name: 'again' }, { id: 't1' })).toThrow();
  });

  it('tells who links to an object', () => {
    const { store } = freshStore();
    store.create('user', {}, { id: 'u' });
    store.create('posts', {}, { id: 'p' });
    store.create('comments', {}, { id: 'c' });
    store.link('user', 'u', 'love', 'posts', 'p');
    store.link('comments', 'c', 'posts', 'posts', 'p');
    // Links come back in the order they were made, across collections; a label narrows them to
    // one.
    expect(store.incoming('posts', 'p').map((ref) => `${ref.fromCollection}/${ref.fromId}:${ref.label}`)).toEqual(['user/u:love', 'comments/c:posts']);
    expect(store.incoming('posts', 'p', 'love')).toHaveLength(1);
    expect(store.hasLink('user', 'u', 'love', 'posts', 'p')).toBe(true);
  });

  it('announces its writes, once per change', () => {
    const { store, seen } = freshStore();
    store.create('a', {}, { id: '1' });
    store.create('b', {}, { id: '2' });
    store.link('a', '1', 'x', 'b', '2');
    // Repeating a link, an unlink or a delete changes nothing and must stay silent: the nine calls
    // here give six events.
    store.link('a', '1', 'x', 'b', '2');
    store.update('a', '1', { v: 1 });
    store.unlink('a', '1', 'x', 'b', '2');
    store.unlink('a', '1', 'x', 'b', '2');
    store.delete('b', '2');
    store.delete('b', '2');
    expect(seen.map(([name]) => name)).toEqual([
      'object:created',
      'object:created',
      'object:linked',
      'object:updated',
      'object:unlinked',
      'object:deleted',
    ]);
  });
});
