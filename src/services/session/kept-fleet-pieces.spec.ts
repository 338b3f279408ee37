/*
 * Checks a vehicle list too large for one file, which goes to the device as piece files plus a
 * head file naming their hashes. The simulated device outlives the keeper: each open gives a new
 * keeper over the same files and session, as after a restart. Tests keep a list, let the
 * background writes settle, and then look at the recorded order of writes or read through another
 * keeper.
 */
import { TestBed } from '@angular/core/testing';
import { KEPT_FLEET_FILE, KEPT_FLEET_PIECES } from '../platform/device-file';
import { MemoryDeviceFile } from '../../testing/memory-device-file';
import { KeptFleetList } from './kept-fleet-list';
import { PIECE_ENTRIES, keptPieces } from './kept-pieces';
import { SessionStore } from './session-store';

/** A list of two and a bit pieces, with markup among its values. */
const LIST = Array.from({ length: PIECE_ENTRIES * 2 + 3 }, (_, i) => ({
  vehicle_id: i + 1,
  plate_no: i === 5 ? '<b>LEA-1</b>' : `P-${i}`,
  last_location: {},
}));

/** A device that counts the writes of each file; one kept list outlives several screens. */
function device() {
  const head = new MemoryDeviceFile();
  const pieces = new Map<number, MemoryDeviceFile>();
  const writes: string[] = [];
  const count = (name: string, file: MemoryDeviceFile) => {
    // Bound before the replacement below, so the wrapper calls the original write and not itself.
    const write = file.write.bind(file);
    file.write = (text) => (writes.push(name), write(text));
    return file;
  };
  count('head', head);
  const piece = (index: number) => {
    // The same index must give the same file again, or a reopened keeper would find its pieces
    // empty.
    if (!pieces.has(index)) pieces.set(index, count(`piece ${index}`, new MemoryDeviceFile()));
    return pieces.get(index)!;
  };
  const session = new SessionStore();
  session.StoreJsonObj('token', { token: 'secret-token', info: { customer_id: 7 } });
  const open = () => {
    // Without the reset the injector would hand back the earlier keeper, which still remembers the
    // hashes it wrote.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        { provide: KEPT_FLEET_FILE, useValue: head },
        { provide: KEPT_FLEET_PIECES, useValue: piece },
        { provide: SessionStore, useValue: session },
      ],
    });
    return TestBed.inject(KeptFleetList);
  };
  const settled = async () => {
    // keep returns no promise, so the queued writes get a run of microtask turns to finish.
    for (let i = 0; i < 20; i++) await Promise.resolve();
  };
  return { head, pieces, writes, open, settled };
}

describe('KeptFleetList in pieces', () => {
  it('keeps a large list in pieces, the file last, and reads it back whole', async () => {
    const phone = device();
    const kept = phone.open();
    kept.keep(keptPieces(LIST), 5);
    await phone.settled();
    // 4096 * 2 + 3 entries make pieces of 4096, 4096 and 3. The head comes last, so it never names
    // a piece not yet written.
    expect(phone.writes).toEqual(['piece 0', 'piece 1', 'piece 2', 'head']);
    expect(phone.head.text).not.toContain('P-1');
    expect(phone.head.text).not.toContain('secret-token');
    expect(await phone.open().read()).toEqual({ list: LIST, kept_at: 5, customer_id: 7 });
  });

  it('writes again only the pieces whose entries changed, also in a later run that prepared first', async () => {
    const phone = device();
    phone.open().keep(keptPieces(LIST), 5);
    await phone.settled();
    phone.writes.length = 0;
    const later = phone.open();
    later.prepare();
    await phone.settled();
    // Index 4097 lies in the second piece, which covers 4096 to 8191, so the hashes of pieces 0
    // and 2 stay equal to those prepare read from the head.
    const changed = LIST.map((entry, i) => (i === PIECE_ENTRIES + 1 ? { ...entry, plate_no: 'NEW' } : entry));
    later.keep(keptPieces(changed), 6);
    await phone.settled();
    expect(phone.writes).toEqual(['piece 1', 'head']);
    expect(await phone.open().read()).toEqual({ list: changed, kept_at: 6, customer_id: 7 });
  });

  it.each([
    [
      'a piece written over by a list never finished',
      (p: Map<number, MemoryDeviceFile>) => (p.get(1)!.text = '[]'),
    ],
    ['a piece gone', (p: Map<number, MemoryDeviceFile>) => (p.get(2)!.text = null)],
    [
      'a piece that is not a list but matches nothing',
      (p: Map<number, MemoryDeviceFile>) => (p.get(0)!.text = '{'),
    ],
  ])('drops the whole list after %s', async (_name, tear) => {
    const phone = device();
    phone.open().keep(keptPieces(LIST), 5);
    await phone.settled();
    tear(phone.pieces);
    expect(await phone.open().read()).toBeUndefined();
    expect(phone.head.text).toBeNull();
  });

  it('forgets the pieces with the list', async () => {
    const phone = device();
    phone.open().keep(keptPieces(LIST), 5);
    await phone.settled();
    // This keeper has written nothing itself; it learns from the head's three hashes how many
    // pieces to remove, so it must read the head before removing it.
    await phone.open().forget();
    expect([phone.head.text, ...[...phone.pieces.values()].map((piece) => piece.text)]).toEqual([
      null,
      null,
      null,
      null,
    ]);
  });

  it('a small list stays in the file itself, and a large one after it leaves no pieces read', async () => {
    const phone = device();
    const kept = phone.open();
    kept.keep(keptPieces(LIST), 5);
    kept.keep(keptPieces(LIST.slice(0, 2)), 6);
    await phone.settled();
    // The second keep leaves the old piece files behind, but its head carries the list itself, and
    // read then opens no pieces.
    expect(await phone.open().read()).toEqual({ list: LIST.slice(0, 2), kept_at: 6, customer_id: 7 });
  });
});
