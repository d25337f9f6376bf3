// What the app keeps in the browser besides its settings store: the responses in CacheStorage, measured
// exactly, and the IndexedDB databases, as the browser's storage estimate counts them. Clearing empties both.
// The client the service worker keeps for launches without network is the app itself, not a cache of it.

const isCache = (name: string) => !name.startsWith("workbox-precache");

async function cacheStorageBytes(): Promise<number> {
  if (typeof caches !== "object") return 0;
  let bytes = 0;
  for (const name of (await caches.keys()).filter(isCache)) {
    const cache = await caches.open(name);
    for (const request of await cache.keys()) {
      const response = await cache.match(request);
      if (response) bytes += (await response.blob()).size;
    }
  }
  return bytes;
}

async function indexedDbBytes(): Promise<number> {
  const storage = typeof navigator === "object" ? navigator.storage : undefined;
  if (!storage?.estimate) return 0;
  const estimate = (await storage.estimate()) as StorageEstimate & { usageDetails?: { indexedDB?: number } };
  return estimate.usageDetails?.indexedDB ?? 0;
}

export async function size(): Promise<number> {
  const [cached, databases] = await Promise.all([
    cacheStorageBytes().catch(() => 0),
    indexedDbBytes().catch(() => 0),
  ]);
  return cached + databases;
}

export async function clear(): Promise<void> {
  if (typeof caches === "object")
    await Promise.all((await caches.keys()).filter(isCache).map((name) => caches.delete(name)));
  if (typeof indexedDB === "object" && typeof indexedDB.databases === "function")
    for (const { name } of await indexedDB.databases())
      if (name)
        await new Promise<void>((done, failed) => {
          const deleting = indexedDB.deleteDatabase(name);
          deleting.onsuccess = () => done();
          deleting.onerror = () => failed(deleting.error ?? new Error("not deleted"));
          // Another tab holds it open: it goes once that tab lets go.
          deleting.onblocked = () => done();
        });
}
