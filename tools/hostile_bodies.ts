import type { ServerResponse } from 'node:http';
import { createGzip } from 'node:zlib';

const MIB = 1024 * 1024;
const PAGE_LIKE = Buffer.alloc(64 * 1024, '<script>[[["Zeltora"]],[["x"]]]</script>');

/**
 * Writes `total` bytes of page-like text, then `tail`, as fast as the client takes them. Once the
 * answer ends or the client hangs up, settles with the bytes of text handed to write(): whole
 * pieces of 64 KiB, the tail not counted, some perhaps still buffered and never delivered.
 */
export function streamPageLike(
  response: ServerResponse,
  total: number,
  tail = '',
): Promise<number> {
  return new Promise((resolve) => {
    let sent = 0;
    response.on('close', () => resolve(sent));
    const pump = () => {
      while (!response.destroyed && sent < total) {
        sent += PAGE_LIKE.length;
        if (!response.write(PAGE_LIKE)) {
          response.once('drain', pump);
          return;
        }
      }
      if (!response.destroyed) response.end(tail);
    };
    pump();
  });
}

/** A gzip body that decodes to `megabytes` MiB of zeros and then `tail`, in about 1/1000 of that. */
export async function gzipBomb(megabytes: number, tail = ''): Promise<Buffer> {
  const gzip = createGzip();
  const parts: Buffer[] = [];
  gzip.on('data', (part: Buffer) => parts.push(part));
  const zeros = Buffer.alloc(MIB);
  for (let written = 0; written < megabytes; written++) {
    if (!gzip.write(zeros)) await new Promise((resolve) => gzip.once('drain', resolve));
  }
  await new Promise<void>((resolve) => {
    gzip.once('end', resolve);
    gzip.end(tail);
  });
  return Buffer.concat(parts);
}
