import '@testing-library/jest-dom/vitest';
import { afterEach } from 'vitest';
import { cleanup, configure } from '@testing-library/react';

// A loaded CI machine renders slower than a laptop; one second of waiting is far too tight there.
// A passing wait returns as soon as it holds, so only failing tests wait the full time.
configure({ asyncUtilTimeout: 10000 });

afterEach(() => {
  cleanup();
  // Each test starts on a device with nothing kept (the Shop tab's snapshot among it).
  localStorage.clear();
});
