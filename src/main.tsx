import { bootstrap } from './bootstrap';

const root = document.getElementById('root');
// Development only: the gallery of shared components; left out of production builds.
if (import.meta.env.DEV && root !== null && location.pathname === '/_components') {
  void import('./app/dev/render_components_page').then(({ renderComponentsPage }) =>
    renderComponentsPage(root),
  );
} else {
  void bootstrap();
}
