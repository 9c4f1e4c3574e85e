import type { ReactNode } from 'react';

export interface TabOption<T extends string> {
  id: T;
  label: string;
}

interface TabsProps<T extends string> {
  label: string;
  tabs: readonly TabOption<T>[];
  open: T;
  onOpen(id: T): void;
}

/** A row of tabs; the open one is marked for the eye and for assistive technology. */
export function Tabs<T extends string>({ label, tabs, open, onOpen }: TabsProps<T>) {
  return (
    <div className={`community-tabs community-tabs--${tabs.length}`} role="tablist" aria-label={label}>
      {tabs.map((t) => (
        <button
          key={t.id}
          type="button"
          role="tab"
          id={`tab-${t.id}`}
          aria-selected={t.id === open}
          aria-controls={`panel-${t.id}`}
          className={t.id === open ? 'community-tab community-tab--open' : 'community-tab'}
          onClick={() => onOpen(t.id)}
        >
          {t.label}
        </button>
      ))}
    </div>
  );
}

export function TabPanel({ id, children }: { id: string; children: ReactNode }) {
  return (
    <div role="tabpanel" id={`panel-${id}`} aria-labelledby={`tab-${id}`} className="community-panel">
      {children}
    </div>
  );
}

/** A label and its figure. */
export function Figure({ label, value }: { label: string; value: ReactNode }) {
  return (
    <div className="figure">
      <span className="figure__label">{label}</span>
      <strong className="figure__value">{value}</strong>
    </div>
  );
}
