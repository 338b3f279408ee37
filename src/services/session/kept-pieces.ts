/**
 * A large kept list goes to the device in pieces, each the JSON text of a run of the list's entries
 * with a hash of that text: a piece is written only when its text changed, each piece's write is a
 * task of its own, and a piece that does not match its hash is never read as part of the list.
 */
export interface KeptPiece {
  /**
   * The text as UTF-8: a worker hands the bytes over without a copy, and the page makes a piece's
   * text only as it writes it, instead of all the list's text at once as the last part comes.
   */
  readonly bytes: Uint8Array;
  /** Of the text. */
  readonly hash: number;
}

/** Entries per piece: about a megabyte of text for a fleet's list. */
export const PIECE_ENTRIES = 4096;

/** The list's pieces, in order; an empty list is one empty piece. */
export function keptPieces(list: readonly unknown[]): KeptPiece[] {
  const pieces: KeptPiece[] = [];
  const utf8 = new TextEncoder();
  for (let from = 0; from === 0 || from < list.length; from += PIECE_ENTRIES) {
    const text = JSON.stringify(list.slice(from, from + PIECE_ENTRIES));
    pieces.push({ bytes: utf8.encode(text), hash: textHash(text) });
  }
  return pieces;
}

export function pieceText(piece: KeptPiece): string {
  return new TextDecoder().decode(piece.bytes);
}

/** FNV-1a over the text's code units: cheap, and enough to tell a changed or torn piece. */
export function textHash(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193);
  return hash >>> 0;
}
