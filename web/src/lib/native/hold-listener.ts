import type { ListenerHandle } from './app-events';

/**
 * Keeps a listener until the returned cleanup runs. Registering completes later, so a handle that
 * arrives after its screen is gone is removed at once.
 */
export function holdListener(registration: Promise<ListenerHandle>): () => void {
  let gone = false;
  let handle: ListenerHandle | null = null;
  registration.then(
    (registered) => {
      if (gone) void registered.remove();
      else handle = registered;
    },
    () => undefined,
  );
  return () => {
    gone = true;
    void handle?.remove();
  };
}
