import { Injectable, inject } from '@angular/core';
import { KEPT_FLEET_FILE, KEPT_FLEET_PIECES } from '../platform/device-file';
import { type KeptPiece, pieceText, textHash } from './kept-pieces';
import { SessionStore } from './session-store';

/** The last vehicle list that loaded and when; never anything of the session itself. */
export interface KeptFleet {
  readonly list: readonly unknown[];
  readonly kept_at: number;
  readonly customer_id: unknown;
}

/**
 * Keeps the last vehicle list on the device so that the list can still be read without a network.
 * It belongs to the customer who loaded it: another customer's kept list is never shown. A list of
 * one piece is kept in the file itself; a larger one in piece files beside it, which the file names
 * by their hashes and which are written first, so a write cut short leaves no list that mixes two.
 */
@Injectable({ providedIn: 'root' })
export class KeptFleetList {
  private readonly file = inject(KEPT_FLEET_FILE);
  private readonly piece = inject(KEPT_FLEET_PIECES);
  private readonly session = inject(SessionStore);
  /** The hashes of the pieces on the device, as far as this run knows. */
  private written: readonly number[] = [];
  /** Writes run one after the other, the newest list last. */
  private writing: Promise<void> = Promise.resolve();

  /** Before the list is asked for: a list that loads is then kept at once, and a quick exit keeps it. */
  prepare(): void {
    this.file
      .prepare()
      .then(() => this.file.read())
      .then((text) => {
        const pieces = text === null ? undefined : parseKept(text)?.pieces;
        if (pieces && this.written.length === 0) this.written = pieces;
      })
      .catch(() => undefined);
  }

  /** The list as the pieces its reader made off the screens' thread, each of them JSON text as bytes. */
  keep(pieces: readonly KeptPiece[], kept_at: number): void {
    const customer_id = this.session.getCustomerId();
    // Losing the kept list only loses the offline view; the screen never waits for it.
    this.writing = this.writing.then(() => this.write(customer_id, pieces, kept_at)).catch(() => undefined);
  }

  /** The kept list, or nothing; a list that cannot be read is dropped without a word. */
  async read(): Promise<KeptFleet | undefined> {
    await this.writing;
    const text = await this.file.read().catch(() => null);
    if (text === null) return undefined;
    const kept = parseKept(text);
    const list =
      kept && kept.customer_id === this.session.getCustomerId() ? await this.listOf(kept) : undefined;
    if (kept && list) return { list, kept_at: kept.kept_at, customer_id: kept.customer_id };
    await this.forget();
    return undefined;
  }

  /** The list and its pieces: nothing of the customer's fleet stays on the device. */
  async forget(): Promise<void> {
    const text = await this.file.read().catch(() => null);
    const count = Math.max(
      this.written.length,
      (text === null ? undefined : parseKept(text)?.pieces)?.length ?? 0,
    );
    this.written = [];
    await this.file.remove().catch(() => undefined);
    for (let index = 0; index < count; index++)
      await this.piece(index)
        .remove()
        .catch(() => undefined);
  }

  private async write(customer_id: unknown, pieces: readonly KeptPiece[], kept_at: number): Promise<void> {
    const head = `{"customer_id":${JSON.stringify(customer_id)},"kept_at":${JSON.stringify(kept_at)}`;
    if (pieces.length === 1) {
      await this.file.write(`${head},"list":${pieceText(pieces[0])}}`);
      this.written = [];
      return;
    }
    // Each piece in a task of its own; unchanged ones stay as they are.
    for (const [index, piece] of pieces.entries())
      if (this.written[index] !== piece.hash) await this.piece(index).write(pieceText(piece));
    const hashes = pieces.map((piece) => piece.hash);
    await this.file.write(`${head},"pieces":${JSON.stringify(hashes)}}`);
    this.written = hashes;
  }

  private async listOf(kept: ParsedKept): Promise<readonly unknown[] | undefined> {
    if (kept.list) return kept.list;
    const list: unknown[] = [];
    for (const [index, hash] of kept.pieces!.entries()) {
      const text = await this.piece(index)
        .read()
        .catch(() => null);
      if (text === null || textHash(text) !== hash) return undefined;
      const entries = parseList(text);
      if (!entries) return undefined;
      list.push(...entries);
    }
    this.written = kept.pieces!;
    return list;
  }
}

interface ParsedKept {
  readonly customer_id: unknown;
  readonly kept_at: number;
  readonly list?: readonly unknown[];
  readonly pieces?: readonly number[];
}

function parseKept(text: string): ParsedKept | undefined {
  try {
    const kept: unknown = JSON.parse(text);
    if (kept === null || typeof kept !== 'object') return undefined;
    const { list, pieces, kept_at, customer_id } = kept as Record<string, unknown>;
    if (typeof kept_at !== 'number' || !Number.isFinite(kept_at)) return undefined;
    if (Array.isArray(list)) return { list, kept_at, customer_id };
    const hashes =
      Array.isArray(pieces) && pieces.every((hash) => Number.isInteger(hash)) ? pieces : undefined;
    return hashes && hashes.length > 0 ? { pieces: hashes as number[], kept_at, customer_id } : undefined;
  } catch {
    return undefined;
  }
}

function parseList(text: string): unknown[] | undefined {
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? list : undefined;
  } catch {
    return undefined;
  }
}
