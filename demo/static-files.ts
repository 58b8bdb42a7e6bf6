// The built application's files, each read, tagged and compressed once and then answered from
// memory: compressing the 600 KB bundle again for every request kept the page waiting 50-100 ms
// on a busy machine. A file changed on disk is read again.
import type { MiddlewareHandler } from 'hono';
import { COMPRESSIBLE_CONTENT_TYPE_REGEX } from 'hono/utils/compress';
import { getMimeType } from 'hono/utils/mime';
import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import { resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

interface PreparedFile {
  mtimeMs: number;
  size: number;
  type: string;
  body: Uint8Array<ArrayBuffer>;
  /** Null when compressing does not pay (already compressed formats, tiny files). */
  gzip: Uint8Array<ArrayBuffer> | null;
  tag: string;
}

/** Below this size the compressed answer is not worth its header. */
const COMPRESS_FROM_BYTES = 1024;

const bytes = (buffer: Buffer): Uint8Array<ArrayBuffer> => new Uint8Array(buffer);

function prepare(path: string, mtimeMs: number, size: number): PreparedFile {
  const body = bytes(readFileSync(path));
  const type = getMimeType(path) ?? 'application/octet-stream';
  const compressible = size >= COMPRESS_FROM_BYTES && COMPRESSIBLE_CONTENT_TYPE_REGEX.test(type);
  const gzip = compressible ? bytes(gzipSync(body)) : null;
  const tag = createHash('sha1').update(body).digest('base64url');
  return { mtimeMs, size, type, body, gzip: gzip && gzip.length < size ? gzip : null, tag };
}

/** The file under `root` a request path names, or null (outside it, or no file). */
function fileOf(root: string, pathname: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || !/\.[A-Za-z0-9]+$/.test(decoded)) return null;
  const path = resolve(root, `.${decoded}`);
  return path.startsWith(root + sep) ? path : null;
}

/**
 * Answers GET and HEAD of the files in `dir` (gzip when the browser takes it) with a strong tag
 * per encoding, so a revalidation of an unchanged file gets 304; anything else goes on.
 */
export function preparedStaticFiles(dir: string): MiddlewareHandler {
  const root = resolve(dir);
  const prepared = new Map<string, PreparedFile>();
  return async (c, next) => {
    if (c.req.method !== 'GET' && c.req.method !== 'HEAD') return next();
    const path = fileOf(root, new URL(c.req.url).pathname);
    const stat = path ? statSync(path, { throwIfNoEntry: false }) : undefined;
    if (!path || !stat?.isFile()) return next();
    let file = prepared.get(path);
    if (!file || file.mtimeMs !== stat.mtimeMs || file.size !== stat.size) {
      file = prepare(path, stat.mtimeMs, stat.size);
      prepared.set(path, file);
    }
    const gzip = file.gzip && /\bgzip\b/i.test(c.req.header('accept-encoding') ?? '');
    const body = gzip ? file.gzip! : file.body;
    const headers: Record<string, string> = {
      'Content-Type': file.type,
      'Content-Length': String(body.length),
      ETag: `"${file.tag}${gzip ? '-gz' : ''}"`,
    };
    if (file.gzip) headers['Vary'] = 'Accept-Encoding';
    if (gzip) headers['Content-Encoding'] = 'gzip';
    return c.req.method === 'HEAD' ? c.body(null, 200, headers) : c.body(body, 200, headers);
  };
}
