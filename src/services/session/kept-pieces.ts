/**
 * A large kept list goes to the device in pieces, each the JSON text of a run of the list's entries
 * with a hash of that text: a piece is written only when its text changed, each piece's write is a
 * task of its own, and a piece that does not match its hash is never read as part of the list.
 */
export interface KeptPiece {
  readonly text: string;
  readonly hash: number;
}

/** Entries per piece: about a megabyte of text for a fleet's list. */
export const PIECE_ENTRIES = 4096;

/** The list's pieces, in order; an empty list is one empty piece. */
export function keptPieces(list: readonly unknown[]): KeptPiece[] {
  const pieces: KeptPiece[] = [];
  for (let from = 0; from === 0 || from < list.length; from += PIECE_ENTRIES) {
    const text = JSON.stringify(list.slice(from, from + PIECE_ENTRIES));
    pieces.push({ text, hash: textHash(text) });
  }
  return pieces;
}

/** FNV-1a over the text's code units: cheap, and enough to tell a changed or torn piece. */
export function textHash(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193);
  return hash >>> 0;
}
