import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { StartScreen } from './core/StartScreen';

const host = document.getElementById('root');
if (!host) throw new Error('the host page has no #root element');

createRoot(host).render(
  <StrictMode>
    <StartScreen />
  </StrictMode>,
);
