import '@testing-library/jest-dom/vitest';
import { afterEach } from 'vitest';
import { cleanup, configure } from '@testing-library/react';

// A screen's first draw loads its code lazily; on a busy test machine that alone can take over the library's
// one-second default, which then fails a test about something else. Waits still end as soon as the text shows.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => {
  cleanup();
});
