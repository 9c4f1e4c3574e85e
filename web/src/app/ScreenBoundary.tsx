import { Component, type ReactNode } from 'react';
import { CloudOff } from 'lucide-react';
import { EmptyState } from '../components/EmptyState';
import './screen-boundary.css';

export const ScreenBoundaryTexts = {
  title: 'ဤစာမျက်နှာကို ဖွင့်၍ မရပါ',
  text: 'Internet စစ်ပြီး ထပ်ကြိုးစားပါ။',
  retry: 'ထပ်ကြိုးစားမည်',
} as const;

interface Props {
  children: ReactNode;
}

// Starts the app afresh: its own files may have been replaced by a newer release.
const retry = () => window.location.reload();

/**
 * A screen whose code failed to load (a network blip, or files replaced by a release while the
 * app was open) or that crashed: the frame stays, with a way out, instead of a blank page.
 */
export class ScreenBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <div className="screen-failed" role="alert">
        <EmptyState icon={<CloudOff size={28} />} title={ScreenBoundaryTexts.title} text={ScreenBoundaryTexts.text} />
        <button type="button" className="button button--primary screen-failed__retry" onClick={retry}>
          {ScreenBoundaryTexts.retry}
        </button>
      </div>
    );
  }
}
