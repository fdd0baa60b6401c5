// The texts of a list's status documents, read in order. A decode per document costs almost
// as much as parsing it in a browser; laid end to end, a batch of ASCII documents (what devices
// send) is decoded at once and each text is a slice of the batch's.
import { decodeStatusBytes } from './jsonText';

// Below the size where engines put a string among large objects and decoding slows again.
const batchBytes = 32 * 1024;

const utf8 = new TextDecoder('utf-8', { fatal: true });

export class DocumentTexts {
  private readonly scratch = new Uint8Array(batchBytes);
  /** The decoded batch, or null when its documents are decoded one by one. */
  private batch: string | null = null;
  private batchEnd = 0;
  private offset = 0;
  private next = 0;

  constructor(private readonly documents: readonly { readonly status: Uint8Array }[]) {}

  /**
   * The text of the next document. Throws StatusParseError for malformed UTF-8 only when that
   * document is reached, so a list still fails on its first rejected document.
   */
  nextText(): string {
    const index = this.next++;
    if (index >= this.batchEnd) this.decodeBatchFrom(index);
    const bytes = this.documents[index].status;
    if (this.batch === null) return decodeStatusBytes(bytes);
    return this.batch.slice(this.offset, (this.offset += bytes.length));
  }

  private decodeBatchFrom(first: number): void {
    let end = first;
    let length = 0;
    while (end < this.documents.length) {
      const bytes = this.documents[end].status;
      if (length + bytes.length > batchBytes) break;
      this.scratch.set(bytes, length);
      length += bytes.length;
      end++;
    }
    this.batchEnd = Math.max(end, first + 1);
    this.offset = 0;
    this.batch = end === first ? null : asciiText(this.scratch.subarray(0, length));
  }
}

/**
 * The text of bytes that are all ASCII, or null. Only then does each document's text start
 * where its bytes do: every other UTF-8 sequence gives fewer characters than bytes, and a
 * byte-order mark, which a document's own decode drops, is not ASCII either.
 */
function asciiText(bytes: Uint8Array): string | null {
  let text: string;
  try {
    text = utf8.decode(bytes);
  } catch {
    return null;
  }
  return text.length === bytes.length ? text : null;
}
