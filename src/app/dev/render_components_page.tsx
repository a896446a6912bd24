import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { ComponentsPage } from './components_page';

/** Development only: shows the component gallery in place of the app. */
export function renderComponentsPage(root: HTMLElement): void {
  createRoot(root).render(
    <StrictMode>
      <ComponentsPage />
    </StrictMode>,
  );
}
