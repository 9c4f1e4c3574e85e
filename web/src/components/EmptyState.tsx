import type { ReactNode } from 'react';
import './empty-state.css';
import { BreakableText } from './BreakableText';

interface EmptyStateProps {
  icon: ReactNode;
  title: string;
  text: string;
}

/** Stands in place of a list that has nothing to show. */
export function EmptyState({ icon, title, text }: EmptyStateProps) {
  return (
    <div className="empty-state">
      <div className="empty-state__icon" aria-hidden="true">
        {icon}
      </div>
      <h3 className="empty-state__title">
        <BreakableText text={title} />
      </h3>
      <p className="empty-state__text">
        <BreakableText text={text} />
      </p>
    </div>
  );
}
