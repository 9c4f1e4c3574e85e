import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './styles/index.css';
import { AppRoot } from './app/AppRoot';
import { loadSavedLogin } from './features/auth';
import { isNative, markRootElement } from './lib/native/platform';
import { preloadSignedIn } from './app/signed-in';
import { readItem, StorageKeys } from './lib/storage';

const host = document.getElementById('root');
if (!host) throw new Error('the host page has no #root element');

markRootElement(host);
// A stored session opens on the frame: its chunk loads while the session is checked.
if (readItem(StorageKeys.token)) preloadSignedIn();
createRoot(host).render(
  <StrictMode>
    <AppRoot />
  </StrictMode>,
);
document.title = 'Velmora';
// On the phone this drops any password a browser session left behind; the vault keeps the session instead.
if (isNative) loadSavedLogin().catch(() => undefined);
