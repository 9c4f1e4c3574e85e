import { useId, type ReactElement } from 'react';
import { cloneElement } from 'react';

/**
 * A labelled form control. The label names the control by id rather than by wrapping it: a wrapped
 * choice would be named after its chosen option too.
 */
export function Field({ label, children }: { label: string; children: ReactElement<{ id?: string }> }) {
  const id = useId();
  return (
    <div className="field">
      <label className="field__label" htmlFor={id}>
        {label}
      </label>
      {cloneElement(children, { id })}
    </div>
  );
}
