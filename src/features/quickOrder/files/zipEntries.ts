import { Inflate } from 'fflate';
import { SheetProblem } from '../sheetColumns';

/** A sheet or the shared strings of a workbook above this size once unpacked is refused. */
export const MAX_ENTRY_BYTES = 32 * 1024 * 1024;
/** All the entries of a workbook together, once unpacked. */
export const MAX_UNPACKED_BYTES = 64 * 1024 * 1024;

export const NOT_A_SHEET = 'Это не таблица: выберите файл .xlsx, .ods или .csv';
export const TOO_LARGE_UNPACKED =
  'Таблица слишком велика после распаковки: сохраните в ней только лист со списком';

interface ZipEntry {
  name: string;
  method: number;
  packedSize: number;
  /** As the zip's directory declares it; the inflation is held to it. */
  size: number;
  headerOffset: number;
}

const END_OF_DIRECTORY = 0x06054b50;
const DIRECTORY_ENTRY = 0x02014b50;
const LOCAL_HEADER = 0x04034b50;
const STORED = 0;
const DEFLATED = 8;
/** Inflated a slice at a time, so that an entry that lies about its size stops within a slice. */
const SLICE = 16 * 1024;

/**
 * A zip archive read through its central directory: every entry's size is known, and checked,
 * before anything is inflated.
 */
export class ZipArchive {
  readonly #bytes: Uint8Array;
  readonly #view: DataView;
  readonly #entries = new Map<string, ZipEntry>();

  constructor(bytes: Uint8Array) {
    this.#bytes = bytes;
    this.#view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    let total = 0;
    for (const entry of this.#directory()) {
      total += entry.size;
      this.#entries.set(entry.name, entry);
    }
    if (total > MAX_UNPACKED_BYTES) throw new SheetProblem(TOO_LARGE_UNPACKED);
  }

  has(name: string): boolean {
    return this.#entries.has(name);
  }

  /** The entry as text (UTF-8); undefined when the archive has none of that name. */
  text(name: string): string | undefined {
    const entry = this.#entries.get(name);
    if (entry === undefined) return undefined;
    if (entry.size > MAX_ENTRY_BYTES) throw new SheetProblem(TOO_LARGE_UNPACKED);
    return new TextDecoder().decode(this.#unpack(entry));
  }

  *#directory(): Generator<ZipEntry> {
    const end = this.#findEnd();
    const count = this.#view.getUint16(end + 10, true);
    let offset = this.#view.getUint32(end + 16, true);
    for (let index = 0; index < count; index += 1) {
      if (offset + 46 > this.#bytes.length || this.#u32(offset) !== DIRECTORY_ENTRY) broken();
      const nameLength = this.#view.getUint16(offset + 28, true);
      const skip = nameLength + this.#view.getUint16(offset + 30, true);
      const nameBytes = this.#bytes.subarray(offset + 46, offset + 46 + nameLength);
      yield {
        name: new TextDecoder().decode(nameBytes),
        method: this.#view.getUint16(offset + 10, true),
        packedSize: this.#u32(offset + 20),
        size: this.#u32(offset + 24),
        headerOffset: this.#u32(offset + 42),
      };
      offset += 46 + skip + this.#view.getUint16(offset + 32, true);
    }
  }

  #findEnd(): number {
    const last = this.#bytes.length - 22;
    for (let offset = last; offset >= Math.max(0, last - 0xffff); offset -= 1)
      if (this.#u32(offset) === END_OF_DIRECTORY) return offset;
    return broken();
  }

  #unpack(entry: ZipEntry): Uint8Array {
    const header = entry.headerOffset;
    if (header + 30 > this.#bytes.length || this.#u32(header) !== LOCAL_HEADER) broken();
    const start =
      header +
      30 +
      this.#view.getUint16(header + 26, true) +
      this.#view.getUint16(header + 28, true);
    const packed = this.#bytes.subarray(start, start + entry.packedSize);
    if (packed.length !== entry.packedSize) broken();
    if (entry.method === STORED) return packed;
    if (entry.method !== DEFLATED) broken();
    return inflateWithin(packed, entry.size);
  }

  #u32(offset: number): number {
    return offset + 4 <= this.#bytes.length ? this.#view.getUint32(offset, true) : -1;
  }
}

/** Inflates at most `size` bytes: an entry that unpacks to more than its directory says is refused. */
function inflateWithin(packed: Uint8Array, size: number): Uint8Array {
  const out = new Uint8Array(size);
  let filled = 0;
  const inflate = new Inflate((chunk) => {
    if (filled + chunk.length > size) throw new SheetProblem(TOO_LARGE_UNPACKED);
    out.set(chunk, filled);
    filled += chunk.length;
  });
  try {
    for (let offset = 0; offset < packed.length; offset += SLICE) {
      const end = Math.min(packed.length, offset + SLICE);
      inflate.push(packed.subarray(offset, end), end === packed.length);
    }
  } catch (error) {
    if (error instanceof SheetProblem) throw error;
    broken();
  }
  return out.subarray(0, filled);
}

function broken(): never {
  throw new SheetProblem(NOT_A_SHEET);
}
