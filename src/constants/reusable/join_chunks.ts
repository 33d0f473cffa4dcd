/**
 * The chunks one after the other in one array, each copied once. A lone chunk is handed back as it
 * is: the reader gave it to us alone, and a copy of a megabyte listing would cost its time and
 * bring a collection nearer.
 */
export function joinChunks(chunks: readonly Uint8Array[]): Uint8Array {
  if (chunks.length === 1) return chunks[0];
  let length = 0;
  for (const chunk of chunks) length += chunk.length;
  const joined = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    joined.set(chunk, offset);
    offset += chunk.length;
  }
  return joined;
}
