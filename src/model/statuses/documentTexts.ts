// The texts of a list's status documents, read in order. In a browser a decode per document
// costs about a third of what parsing it does; laid end to end, a batch of documents is decoded
// at once and split into their texts.
import { decodeStatusBytes } from './jsonText';

// Below the size where engines put a string among large objects and decoding slows again.
const batchBytes = 32 * 1024;

// Ends each document in a batch. It completes any UTF-8 sequence, so a batch decodes exactly
// when each of its documents does, and to their texts; a document holding it is seen when the
// batch splits into too many texts.
const separator = 0;
const separatorText = '\0';
const byteOrderMark = 0xfeff;

const utf8 = new TextDecoder('utf-8', { fatal: true });

export class DocumentTexts {
  private readonly scratch = new Uint8Array(batchBytes);
  /** The texts of the batch, or null when its documents are decoded one by one. */
  private batch: string[] | null = null;
  private batchStart = 0;
  private batchEnd = 0;
  private next = 0;

  constructor(private readonly documents: readonly { readonly status: Uint8Array }[]) {}

  /**
   * The text of the next document. Throws StatusParseError for malformed UTF-8 only when that
   * document is reached, so a list still fails on its first rejected document.
   */
  nextText(): string {
    const index = this.next++;
    if (index >= this.batchEnd) this.decodeBatchFrom(index);
    if (this.batch === null) return decodeStatusBytes(this.documents[index].status);
    const text = this.batch[index - this.batchStart];
    // A document's own decode drops its byte-order mark; the batch's drops only the first one.
    return index > this.batchStart && text.charCodeAt(0) === byteOrderMark ? text.slice(1) : text;
  }

  private decodeBatchFrom(first: number): void {
    let end = first;
    let length = 0;
    while (end < this.documents.length) {
      const bytes = this.documents[end].status;
      if (length + bytes.length + 1 > batchBytes) break;
      this.scratch.set(bytes, length);
      length += bytes.length;
      this.scratch[length++] = separator;
      end++;
    }
    this.batchStart = first;
    this.batchEnd = Math.max(end, first + 1);
    this.batch = end === first ? null : splitBatch(this.scratch.subarray(0, length), end - first);
  }
}

/** The texts of a batch of `count` documents, or null when it is not theirs alone. */
function splitBatch(bytes: Uint8Array, count: number): string[] | null {
  let texts: string[];
  try {
    texts = utf8.decode(bytes).split(separatorText);
  } catch {
    return null;
  }
  return texts.length === count + 1 ? texts : null;
}
