import { expect } from 'vitest';
import { waitFor } from '@testing-library/react';
import { queryClient } from '../query';

/**
 * Waits until no load or search of the query client is under way. An answer has then reached the
 * screens it was for (or been dropped), so a test can assert that it changed nothing.
 */
export async function loadsSettled(): Promise<void> {
  await waitFor(() => expect(queryClient.isFetching() + queryClient.isMutating()).toBe(0));
}
