import { useEffect, useEffectEvent } from 'react';
import { addResumeListener, type ListenerHandle } from '../native/app-events';
import { isNative } from '../native/platform';

/** Calls the latest `handler` each time the phone app returns to the foreground; in a browser it does nothing. */
export function useAppResume(handler: () => void): void {
  const onResume = useEffectEvent(handler);
  useEffect(() => {
    if (!isNative) return;
    let gone = false;
    let handle: ListenerHandle | null = null;
    addResumeListener(() => onResume()).then(
      (registered) => {
        // Registration completes later; a handle that arrives after the root is gone is removed at once.
        if (gone) void registered.remove();
        else handle = registered;
      },
      () => undefined,
    );
    return () => {
      gone = true;
      void handle?.remove();
    };
  }, []);
}
