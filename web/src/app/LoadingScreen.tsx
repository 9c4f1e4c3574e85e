import { BrandBlock } from '../components/BrandBlock';
import { Spinner } from '../components/Spinner';
import './loading.css';

/** Shown while a session is restored or a login is under way. */
export function LoadingScreen() {
  return (
    <main className="loading-screen" aria-busy="true">
      <BrandBlock />
      <Spinner />
    </main>
  );
}
