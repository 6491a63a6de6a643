import type { Context } from 'hono';
import type { BackendContext } from '../context';
import { badRequest, json, noContent, notFound } from '../http';
import { objectStore } from '../store/objects';
import {
  announceFile,
  deleteFile,
  extensionOf,
  fileAddress,
  FILES_PREFIX,
  FILES_SCHEMA,
  fileById,
  fillFile,
  idOf,
  storedFile,
  type FileRow,
} from '../store/files';
import type { Service } from '../service';
import { MAX_UPLOAD_BYTES } from '../limits';

export { FILES_PREFIX };

/** Largest file the service takes (the back end cuts a longer body off while it streams). */
export const MAX_FILE_BYTES = MAX_UPLOAD_BYTES;

/** Where file bodies are sent (the one route with the upload body limit). */
export const FILES_UPLOAD_PATH = `${FILES_PREFIX}/upload/`;

/** After a transfer into "user<id or cpf>", that user's picture becomes the file. */
function setUserPicture(ctx: BackendContext, dir: string, address: string): void {
  if (!dir.startsWith('user') || dir.length === 'user'.length) return;
  const key = dir.slice('user'.length);
  const store = objectStore(ctx);
  // Exactly one user: never a guess among several that share a cpf.
  const byCpf = store.list('user', { where: { field: 'cpf', value: key } });
  const user = store.get('user', key) ?? (byCpf.length === 1 ? byCpf[0] : undefined);
  if (user) store.update('user', user.id, { picture: address });
}

function parseRange(header: string, size: number): { start: number; end: number } | 'invalid' | undefined {
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match || (match[1] === '' && match[2] === '')) return 'invalid';
  let start: number;
  let end: number;
  if (match[1] === '') {
    const suffix = Number(match[2]);
    if (suffix === 0) return 'invalid';
    start = Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(match[1]);
    end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  }
  if (start >= size || start > end) return 'invalid';
  return { start, end };
}

function serve(c: Context, row: FileRow, head: boolean): Response {
  const data = row.data ?? Buffer.alloc(0);
  const headers: Record<string, string> = {
    'Content-Type': row.content_type,
    'Accept-Ranges': 'bytes',
    'Cache-Control': 'public, max-age=3600',
    'X-Content-Type-Options': 'nosniff',
    // Stored files are shown, never run: an uploaded SVG or HTML cannot script this origin.
    'Content-Security-Policy': "default-src 'none'; img-src 'self' data:; media-src 'self'; style-src 'unsafe-inline'; sandbox",
  };
  const range = c.req.header('Range');
  if (range) {
    const parsed = parseRange(range, data.length);
    if (parsed === 'invalid') {
      return c.body(null, 416, { ...headers, 'Content-Range': `bytes */${data.length}` });
    }
    if (parsed) {
      const slice = data.subarray(parsed.start, parsed.end + 1);
      return new Response(head ? null : new Uint8Array(slice), { status: 206, headers: {
        ...headers,
        'Content-Range': `bytes ${parsed.start}-${parsed.end}/${data.length}`,
        'Content-Length': String(slice.length),
      } });
    }
  }
  return new Response(head ? null : new Uint8Array(data), {
    status: 200,
    headers: { ...headers, 'Content-Length': String(data.length) },
  });
}

/**
 * File service:
 *   GET    /files/request-info/upload/:dir/:name → upload parameters
 *          {"fileId", "uploadUrl", "method": "PUT", "headers", "url"} (a fresh id per request;
 *          the client's name gives only the extension)
 *   PUT    /files/upload/:fileId   the bytes → {"id", "url"}; once per id; into "user<id|cpf>" also
 *          sets that user's "picture"
 *   GET    /files/dravikpelmora/:name (and HEAD) → the file with its content type, Range requests
 *   DELETE /files/file/:fileId ("<id>" or "<id>.<ext>") → 204, 404 when unknown
 */
export const filesService: Service = {
  name: 'files',
  prefix: FILES_PREFIX,
  schema: FILES_SCHEMA,
  register(app, ctx: BackendContext) {
    app.get('/request-info/upload/:dir/:name', (c) => {
      const dir = c.req.param('dir');
      if (!/^[A-Za-z0-9_.-]{1,120}$/.test(dir)) return badRequest(c, 'the folder may hold only letters, digits, "_", "-" and "."');
      const ext = extensionOf(c.req.param('name'));
      const { id, contentType } = announceFile(ctx, dir, ext);
      return json(c, {
        fileId: id,
        uploadUrl: `${ctx.origin()}${FILES_PREFIX}/upload/${id}`,
        method: 'PUT',
        headers: { 'Content-Type': contentType },
        url: fileAddress(ctx, id, ext),
        maxBytes: MAX_FILE_BYTES,
      });
    });

    app.put('/upload/:fileId', async (c) => {
      const id = c.req.param('fileId');
      const row = fileById(ctx, id);
      if (!row) return notFound(c, 'unknown upload');
      if (row.stored) return json(c, { error: 'this upload is already done' }, 409);
      const declared = Number(c.req.header('Content-Length') ?? '0');
      if (declared > MAX_FILE_BYTES) return json(c, { error: 'file too large' }, 413);
      const bytes = new Uint8Array(await c.req.arrayBuffer());
      if (bytes.length > MAX_FILE_BYTES) return json(c, { error: 'file too large' }, 413);
      // Two transfers to one id at once: the first to finish wins, the other is told.
      if (!fillFile(ctx, id, bytes)) return json(c, { error: 'this upload is already done' }, 409);
      const address = fileAddress(ctx, id, row.ext);
      setUserPicture(ctx, row.dir, address);
      return json(c, { id, url: address, size: bytes.length });
    });

    const lookUp = (name: string): FileRow | undefined => storedFile(ctx, idOf(name));

    app.on(['GET', 'HEAD'], '/dravikpelmora/:name', (c) => {
      const row = lookUp(c.req.param('name'));
      if (!row) return notFound(c, 'file not found');
      return serve(c, row, c.req.method === 'HEAD');
    });

    app.delete('/file/:fileId', (c) => {
      const removed = deleteFile(ctx, idOf(c.req.param('fileId')));
      return removed ? noContent(c) : notFound(c, 'file not found');
    });
  },
};
