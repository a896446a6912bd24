import { useEffect } from 'react';
import { isRouteErrorResponse, useLocation, useRouteError } from 'react-router';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { BuildFailureView } from '@/shared/widgets/build_failure_view';
import { reportFrameworkError } from '@/app/error_reporting';

/** A navigation that was redirected too often; shown as a page that does not exist. */
export class RoutingError extends Error {
  override name = 'RoutingError';
}

/** Unknown locations and routing errors. */
export function NotFoundPage({ location }: { location: string }) {
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
      <Typography variant="bodyMedium" component="p" sx={{ textAlign: 'center', whiteSpace: 'pre-line' }}>
        {'That page does not exist.\n' + location}
      </Typography>
    </Box>
  );
}

function _isNotFound(error: unknown): boolean {
  return (isRouteErrorResponse(error) && error.status === 404) || error instanceof RoutingError;
}

/** The error view of a route: the missing-page text for unknown locations, else the failure panel. */
export function RouteErrorView() {
  const error = useRouteError();
  const location = useLocation();
  const notFound = _isNotFound(error);
  useEffect(() => {
    // Failed loaders and lazy loads never reach React's own hooks.
    if (!notFound) reportFrameworkError(error);
  }, [error, notFound]);
  if (notFound) return <NotFoundPage location={location.pathname + location.search} />;
  return <BuildFailureView error={error} />;
}
