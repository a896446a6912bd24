import '@testing-library/jest-dom/vitest';
import { afterEach } from 'vitest';
import { cleanup, configure } from '@testing-library/react';

// A loaded CI machine renders slower than a laptop; one second of waiting is too tight there.
configure({ asyncUtilTimeout: 4000 });

afterEach(() => {
  cleanup();
});
