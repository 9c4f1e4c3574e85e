import { useEffect, useEffectEvent } from 'react';
import { addResumeListener } from '../native/app-events';
import { holdListener } from '../native/hold-listener';
import { isNative } from '../native/platform';

/** Calls the latest `handler` each time the phone app returns to the foreground; in a browser it does nothing. */
export function useAppResume(handler: () => void): void {
  const onResume = useEffectEvent(handler);
  useEffect(() => {
    if (!isNative) return;
    return holdListener(addResumeListener(() => onResume()));
  }, []);
}
