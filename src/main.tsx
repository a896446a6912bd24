import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

// Plain start page until the app shell lands.
function StartPage() {
  return (
    <main style={{ fontFamily: 'sans-serif', textAlign: 'center', padding: '30vh 16px' }}>
      <h1 style={{ letterSpacing: 4 }}>QUORVEL</h1>
      <p>Menswear</p>
    </main>
  );
}

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <StartPage />
    </StrictMode>,
  );
}
