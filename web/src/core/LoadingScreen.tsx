import { BrandBlock } from './widgets/BrandBlock';
import { Spinner } from './widgets/Spinner';

/** Shown while a session is restored or a login is under way. */
export function LoadingScreen() {
  return (
    <main className="loading-screen" aria-busy="true">
      <BrandBlock />
      <Spinner />
    </main>
  );
}
