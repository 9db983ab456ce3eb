/*
 * Checks that the changes reported by live queries always lead from the list a listener had to the
 * list it now gets. The first test does so on random lists with the diff functions alone. The
 * second starts a real backend, opens three listeners through the app's adapter and commits random
 * batches straight to the engine. After each batch it waits until every listener shows what a
 * fresh query returns, before the next batch is drawn. Both use seeded random numbers, so a
 * failing run can be repeated.
 */
import { startBackend, type Backend } from '../../support/backend';
import { applyDocChanges, diffDocs } from '../../../src/core/docChanges';
import type { WireDoc, WireQuery, WireWrite } from '../../../src/core/wire';
import { collection, limit, orderBy, query, where, type Query, type QuerySnapshot } from '../../../src/platform/services';
import { tierRankOf } from '../../../src/core/tierRank';

/** A small seeded generator (mulberry32): the same sequence on every run. */
function random(seed: number) {
  // The shift by zero keeps the state an unsigned 32-bit number, here and after each addition.
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  // next stays below 1, so this gives whole numbers from 0 to n - 1 and pick can't run past the
  // end of its list.
  const below = (n: number) => Math.floor(next() * n);
  return { below, pick: <T>(items: readonly T[]): T => items[below(items.length)] };
}

const TIERS = ['premium', 'standard', 'basic', 'Premium', 'gold'];
const TRADES = ['Cars', 'Phones'];

describe('live query changes', () => {
  it('turn any list into any other (diff, then apply in order)', () => {
    const rng = random(7);
    // Up to 11 documents with ids out of 15, so two lists share many of them. The filter keeps the
    // first of each id, as a document can stand in a list only once. The few versions make a
    // shared document sometimes changed, sometimes not.
    const listOf = () =>
      Array.from({ length: rng.below(12) }, (): WireDoc => ({ id: `d${rng.below(15)}`, data: {}, version: rng.below(3) }))
        .filter((doc, index, all) => all.findIndex((other) => other.id === doc.id) === index);
    for (let round = 0; round < 2000; round++) {
      const before = listOf();
      const after = listOf();
      expect(applyDocChanges(before, diffDocs(before, after))).toEqual(after);
    }
  });

  describe('through the adapter', () => {
    let backend: Backend;
    beforeAll(async () => {
      backend = await startBackend();
    });
    afterAll(async () => {
      await backend.close();
    });

    it('follow random sequences of writes to the same list as a fresh query', async () => {
      const rng = random(20261224);
      const { db } = backend.connectApp();
      const ads = collection('ads');
      const active = where('status', '==', 'active');
      // Each pair states one query twice, for the engine and for the adapter, and both must be
      // changed together or the lists never agree. The limits of 8 and 5 make writes push ads in
      // and out of the visible window.
      const watched: { wire: WireQuery; live: Query }[] = [
        {
          wire: { collection: 'ads', where: [{ field: 'status', op: '==', value: 'active' }], orderBy: { field: 'tierRank', direction: 'asc' }, limit: 8 },
          live: query(ads, active, orderBy('tierRank'), limit(8)),
        },
        {
          wire: { collection: 'ads', where: [{ field: 'trade', op: '==', value: 'Cars' }, { field: 'status', op: '==', value: 'active' }], orderBy: { field: 'tierRank', direction: 'asc' }, limit: 5 },
          live: query(ads, where('trade', '==', 'Cars'), active, orderBy('tierRank'), limit(5)),
        },
        { wire: { collection: 'ads', where: [{ field: 'status', op: '==', value: 'active' }] }, live: query(ads, active) },
      ];
      // Null means that no snapshot has come yet, which is not the same as an empty list.
      const latest: (QuerySnapshot | null)[] = watched.map(() => null);
      let changesSeen = 0;
      const stops = watched.map(({ live }, index) =>
        db.observeQuery(live, {
          next: (snapshot) => {
            // The changes lead from the previous list to this one.
            const before = latest[index]?.docs.map((entry) => entry.id) ?? [];
            const ids = [...before];
            // Each index refers to the list as the changes before it left it, so order matters,
            // and removal must come before insertion. Moving b in [a, b] from 1 to 0 gives [a] and
            // then [b, a]. An index of -1 means the document was not in the list before, or is no
            // longer in it.
            for (const change of snapshot.docChanges()) {
              if (change.oldIndex >= 0) ids.splice(change.oldIndex, 1);
              if (change.newIndex >= 0) ids.splice(change.newIndex, 0, change.doc.id);
            }
            expect(ids).toEqual(snapshot.docs.map((entry) => entry.id));
            // The first snapshot only fills the list, so it isn't counted as a change.
            if (latest[index] !== null) changesSeen += 1;
            latest[index] = snapshot;
          },
        }),
      );

      // Ids that exist in the backend once the batch is committed. Updates and deletes are drawn
      // only for these.
      const stored = new Set<string>();
      const randomWrite = (id: string): WireWrite => {
        // Kinds 0 to 2 fall through to a set when the ad isn't stored, and kind 3 always sets, so
        // a set may also overwrite a stored ad.
        const kind = rng.below(4);
        if (kind === 0 && stored.has(id)) {
          stored.delete(id);
          return { op: 'delete', path: `ads/${id}` };
        }
        if (kind === 1 && stored.has(id)) return { op: 'update', path: `ads/${id}`, data: { status: rng.pick(['active', 'expired']) } };
        if (kind === 2 && stored.has(id)) {
          // The rank goes with the tier in the same write, because the queries sort by tierRank
          // and not by adType.
          const adType = rng.pick(TIERS);
          return { op: 'update', path: `ads/${id}`, data: { adType, tierRank: tierRankOf(adType), itemName: `edit ${rng.below(100)}` } };
        }
        stored.add(id);
        const adType = rng.pick(TIERS);
        return { op: 'set', path: `ads/${id}`, data: { userId: 'seller', itemName: id, status: 'active', trade: rng.pick(TRADES), adType, tierRank: tierRankOf(adType) } };
      };

      const idsOf = (docs: readonly { id: string }[]) => docs.map((entry) => entry.id);
      // Compares ids in order, and item names too, because an edit can change an ad without moving
      // it.
      const converged = () =>
        watched.every(({ wire }, index) => {
          const shown = latest[index];
          if (!shown) return false;
          const fresh = backend.server.engine.queryAsAdmin(wire);
          return (
            JSON.stringify(idsOf(shown.docs)) === JSON.stringify(idsOf(fresh)) &&
            shown.docs.every((entry, i) => JSON.stringify(entry.data()?.itemName) === JSON.stringify(fresh[i].data.itemName))
          );
        });
      const settle = async () => {
        // Snapshots arrive some time after the commit, so this polls for up to 200 waits of 10 ms,
        // about 2 s, and then lets the check fail.
        for (let wait = 0; wait < 200 && !converged(); wait++) await new Promise((resolve) => setTimeout(resolve, 10));
        expect(converged()).toBe(true);
      };

      // Waits for the first snapshot of each listener, so that what follows is seen as changes.
      await settle();
      for (let round = 0; round < 60; round++) {
        // A batch of writes to one to four different ads.
        const writes: WireWrite[] = [];
        // An id drawn twice is skipped and not drawn again, so a batch holds each ad once and may
        // be smaller than its count.
        const touched = new Set<string>();
        for (let count = 1 + rng.below(4); count > 0; count--) {
          const id = `ad${rng.below(40)}`;
          if (touched.has(id)) continue;
          touched.add(id);
          writes.push(randomWrite(id));
        }
        if (writes.length > 0) backend.server.engine.commitAsAdmin({ writes });
        await settle();
      }
      // Guards against a run that passes because hardly any change ever reached the listeners.
      expect(changesSeen).toBeGreaterThan(30);
      stops.forEach((stop) => stop());
    });
  });
});
