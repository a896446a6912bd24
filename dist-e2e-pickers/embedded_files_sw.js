// Serves the embedded backend's uploaded files at /embedded-files/<path>, from IndexedDB,
// so an <img> can load them like any web address. Also usable through importScripts().
const EMBEDDED_DB = 'quorvel-embedded';
const FILES_STORE = 'files';
const PREFIX = 'embedded-files/';

function openFilesDb() {
  return new Promise((resolve, reject) => {
    // No version is passed, so an existing database opens as it stands and an upgrade is asked for
    // only when there is none. Aborting that upgrade fails the request, which rejects the promise
    // and ends as a 404.
    const request = indexedDB.open(EMBEDDED_DB);
    // Never create the database here: the app owns its layout.
    request.onupgradeneeded = () => request.transaction.abort();
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

async function readFile(path) {
  const db = await openFilesDb();
  try {
    // Opening a transaction on a store that does not exist would throw.
    if (!db.objectStoreNames.contains(FILES_STORE)) return undefined;
    // The await holds back the finally block until the read has settled. Closing matters because
    // an open connection can block the app's own upgrade of the database.
    return await new Promise((resolve, reject) => {
      const request = db.transaction(FILES_STORE).objectStore(FILES_STORE).get(path);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
  } finally {
    db.close();
  }
}

async function serveFile(path) {
  try {
    const record = await readFile(path);
    if (!record) return new Response('Not found', { status: 404 });
    return new Response(new Blob([record.bytes], { type: record.contentType }), {
      headers: { 'Content-Type': record.contentType, 'Cache-Control': 'no-store' },
    });
  } catch {
    return new Response('Not found', { status: 404 });
  }
}

// Together with claim() below, this lets a new worker serve pages that are already open, without a
// reload.
self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));
self.addEventListener('fetch', (event) => {
  const url = new URL(event.request.url);
  const base = new URL(self.registration.scope);
  // Returning without respondWith leaves the request to the browser.
  if (url.origin !== base.origin || !url.pathname.startsWith(base.pathname + PREFIX)) return;
  const encoded = url.pathname.slice(base.pathname.length + PREFIX.length);
  // For example, products/my%20shirt.png is looked up as "products/my shirt.png".
  const path = encoded.split('/').map(decodeURIComponent).join('/');
  event.respondWith(serveFile(path));
});
