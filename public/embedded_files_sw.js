// Serves the embedded backend's uploaded files at /embedded-files/<path>, from IndexedDB,
// so an <img> can load them like any web address. Also usable through importScripts().
const EMBEDDED_DB = 'quorvel-embedded';
const FILES_STORE = 'files';
const PREFIX = 'embedded-files/';

function openFilesDb() {
  return new Promise((resolve, reject) => {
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
    if (!db.objectStoreNames.contains(FILES_STORE)) return undefined;
    return await new Promise((resolve, reject) => {
      const request = db.transaction(FILES_STORE).objectStore(FILES_STORE).get(path);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
  } finally {
    db.close();
  }
}

function startsWith(bytes, from, text) {
  for (let i = 0; i < text.length; i++) if (bytes[from + i] !== text.charCodeAt(i)) return false;
  return true;
}

// Files are served only as the image their bytes show, never as the type they were stored with,
// so no stored file can run as a page or a script of the app's origin.
function imageTypeOf(bytes) {
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  if (bytes[0] === 0x89 && startsWith(bytes, 1, 'PNG\r\n\x1a\n')) return 'image/png';
  if (startsWith(bytes, 0, 'RIFF') && startsWith(bytes, 8, 'WEBP')) return 'image/webp';
  if (startsWith(bytes, 0, 'GIF87a') || startsWith(bytes, 0, 'GIF89a')) return 'image/gif';
  return undefined;
}

async function serveFile(path) {
  try {
    const record = await readFile(path);
    const type = record && record.bytes instanceof Uint8Array ? imageTypeOf(record.bytes) : undefined;
    if (!type) return new Response('Not found', { status: 404 });
    return new Response(new Blob([record.bytes], { type }), {
      headers: { 'Content-Type': type, 'X-Content-Type-Options': 'nosniff', 'Cache-Control': 'no-store' },
    });
  } catch {
    return new Response('Not found', { status: 404 });
  }
}

self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));
self.addEventListener('fetch', (event) => {
  const url = new URL(event.request.url);
  const base = new URL(self.registration.scope);
  if (url.origin !== base.origin || !url.pathname.startsWith(base.pathname + PREFIX)) return;
  const encoded = url.pathname.slice(base.pathname.length + PREFIX.length);
  const path = encoded.split('/').map(decodeURIComponent).join('/');
  event.respondWith(serveFile(path));
});
