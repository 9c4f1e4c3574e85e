import './start-screen.css';

/** What the window shows while the app starts: the brand mark and a busy mark. */
export function StartScreen() {
  return (
    <main className="start-screen">
      <p className="start-screen__mark" lang="en">
        Vel<strong>mora</strong>
      </p>
      <span className="start-screen__spinner" role="status" aria-label="Loading" />
    </main>
  );
}
