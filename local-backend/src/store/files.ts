/**
 * The file store: the bytes of uploaded and seeded files, kept in SQLite
 * with their folder, extension and content type. The HTTP face of it is
 * services/files.ts; seeds store their pictures here directly.
 *
 * An upload is announced first (`announceFile`: a fresh id, no bytes yet)
 * and filled once (`fillFile`); only filled files are served.
 */
import { randomBytes } from 'node:crypto';
import type { BackendContext } from '../context';
import { atOrigin } from './objects';

/** The files service's path (its DEV prefix): addresses of stored files are built from it. */
export const FILES_PREFIX = '/files';

export const FILES_SCHEMA = `
CREATE TABLE IF NOT EXISTS files (
  id TEXT PRIMARY KEY,
  dir TEXT NOT NULL,
  ext TEXT NOT NULL,
  content_type TEXT NOT NULL,
  data BLOB,
  created TEXT NOT NULL,
  stored TEXT
);
`;

export const CONTENT_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  svg: 'image/svg+xml',
  mp4: 'video/mp4',
  m4v: 'video/mp4',
  webm: 'video/webm',
  ogg: 'video/ogg',
  mov: 'video/quicktime',
  qt: 'video/quicktime',
  avi: 'video/x-msvideo',
  mpg: 'video/mpeg',
  mpeg: 'video/mpeg',
  json: 'application/json; charset=utf-8',
  txt: 'text/plain; charset=utf-8',
};

/** The extension of a client's file name (letters and digits only), or "". The name itself is never used. */
export function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  if (dot < 0) return '';
  const ext = name.slice(dot + 1).toLowerCase();
  return /^[a-z0-9]{1,8}$/.test(ext) ? ext : '';
}

/** A fresh file id; two uploads never share one. */
export function freshId(): string {
  return randomBytes(12).toString('hex');
}

/** The public address of a stored file: ".../files/dravikpelmora/<id>.<ext>". */
export function fileAddress(ctx: BackendContext, id: string, ext: string): string {
  return `${ctx.origin()}${FILES_PREFIX}/dravikpelmora/${id}${ext ? `.${ext}` : ''}`;
}

/** Stores a file at once (seeds and tests); gives its public address. */
export function storeFile(ctx: BackendContext, dir: string, name: string, data: Uint8Array, id = freshId()): string {
  // Seeds run before the server knows its port: hand out an address that the
  // object store completes with the real origin when it is read.
  const ext = extensionOf(name);
  ctx.db
    .prepare('INSERT INTO files (id, dir, ext, content_type, data, created, stored) VALUES (?, ?, ?, ?, ?, ?, ?)')
    .run(id, dir, ext, contentTypeOf(ext), Buffer.from(data), ctx.now().toISOString(), ctx.now().toISOString());
  return atOrigin(`${FILES_PREFIX}/dravikpelmora/${id}${ext ? `.${ext}` : ''}`);
}

export interface FileRow {
  id: string;
  dir: string;
  ext: string;
  content_type: string;
  data: Buffer | null;
  stored: string | null;
}

/** "<id>" or "<id>.<ext>" (the part of an address after "dravikpelmora/") → the id. */
export function idOf(name: string): string {
  const dot = name.indexOf('.');
  return dot < 0 ? name : name.slice(0, dot);
}

/** The content type of a file extension ("" and unknown ones: octet-stream). */
export function contentTypeOf(ext: string): string {
  return Object.hasOwn(CONTENT_TYPES, ext) ? CONTENT_TYPES[ext] : 'application/octet-stream';
}

/** Announces an upload into `dir`: a fresh id whose bytes are still to come. */
export function announceFile(ctx: BackendContext, dir: string, ext: string): { id: string; contentType: string } {
  const id = freshId();
  const contentType = contentTypeOf(ext);
  ctx.db
    .prepare('INSERT INTO files (id, dir, ext, content_type, data, created) VALUES (?, ?, ?, ?, NULL, ?)')
    .run(id, dir, ext, contentType, ctx.now().toISOString());
  return { id, contentType };
}

/** A file by id, filled or not. */
export function fileById(ctx: BackendContext, id: string): FileRow | undefined {
  return ctx.db.prepare('SELECT * FROM files WHERE id = ?').get(id) as FileRow | undefined;
}

/** A filled file by id. */
export function storedFile(ctx: BackendContext, id: string): FileRow | undefined {
  return ctx.db.prepare('SELECT * FROM files WHERE id = ? AND stored IS NOT NULL').get(id) as FileRow | undefined;
}

/** Fills an announced file; false when it was filled already (each id takes its bytes once). */
export function fillFile(ctx: BackendContext, id: string, bytes: Uint8Array): boolean {
  const result = ctx.db
    .prepare('UPDATE files SET data = ?, stored = ? WHERE id = ? AND stored IS NULL')
    .run(Buffer.from(bytes), ctx.now().toISOString(), id);
  return result.changes > 0;
}

/** Removes a file; false when there was none. */
export function deleteFile(ctx: BackendContext, id: string): boolean {
  return ctx.db.prepare('DELETE FROM files WHERE id = ?').run(id).changes > 0;
}
