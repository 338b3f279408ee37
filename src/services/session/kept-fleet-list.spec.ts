/*
 * Checks how one small vehicle list travels through an in-memory device file: what is written,
 * read back and dropped. Each test builds its own file and session, then drives the injected list
 * keeper through keep, read and forget, or puts text straight into the file to stand for a damaged
 * or foreign one.
 */
import { TestBed } from '@angular/core/testing';
import { KEPT_FLEET_FILE } from '../platform/device-file';
import { MemoryDeviceFile } from '../../testing/memory-device-file';
import { KeptFleetList } from './kept-fleet-list';
import { keptPieces } from './kept-pieces';
import { SessionStore } from './session-store';

const LIST = [{ vehicle_id: 12, plate_no: '<b>LEA-1</b>', last_location: {} }];

function setUp(customer_id: unknown = 7) {
  const file = new MemoryDeviceFile();
  const session = new SessionStore();
  session.StoreJsonObj('token', { token: 'secret-token', info: { customer_id } });
  TestBed.configureTestingModule({
    providers: [
      { provide: KEPT_FLEET_FILE, useValue: file },
      { provide: SessionStore, useValue: session },
    ],
  });
  return { file, session, kept: TestBed.inject(KeptFleetList) };
}

describe('KeptFleetList', () => {
  it('keeps the list and its time, never the session', async () => {
    const { file, kept } = setUp();
    kept.keep(keptPieces(LIST), 1_700_000_000_000);
    // The keep is not awaited: read waits for the queued write before it opens the file.
    expect(await kept.read()).toEqual({ list: LIST, kept_at: 1_700_000_000_000, customer_id: 7 });
    expect(file.text).not.toContain('secret-token');
  });

  it.each([
    ['not JSON', '{"list": ['],
    ['no list', '{"kept_at": 1, "customer_id": 7}'],
    ['a list that is not a list', '{"list": {}, "kept_at": 1, "customer_id": 7}'],
    ['no time', '{"list": [], "customer_id": 7}'],
    ['a time as text', '{"list": [], "kept_at": "1", "customer_id": 7}'],
    ['null', 'null'],
    ['another customer’s list', '{"list": [], "kept_at": 1, "customer_id": 8}'],
  ])('drops %s without a word', async (_name, text) => {
    const { file, kept } = setUp();
    // The last row parses but names customer 8 while the session holds 7, so only the id
    // comparison rejects it; the others already fail in parseKept.
    file.text = text;
    expect(await kept.read()).toBeUndefined();
    expect(file.text).toBeNull();
  });

  it('gives nothing when nothing was kept, and nothing after it was forgotten', async () => {
    const { kept } = setUp();
    expect(await kept.read()).toBeUndefined();
    kept.keep(keptPieces(LIST), 1);
    await kept.forget();
    expect(await kept.read()).toBeUndefined();
  });
});
