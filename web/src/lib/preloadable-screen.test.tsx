import { Suspense, type ComponentType } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import { preloadableScreen } from './preloadable-screen';

function Greeting({ name }: { name: string }) {
  return <p>hello {name}</p>;
}

function drawn(Screen: ComponentType<{ name: string }>) {
  return render(
    <Suspense fallback={<p>waiting</p>}>
      <Screen name="Aung" />
    </Suspense>,
  );
}

describe('a screen whose code can load ahead', () => {
  it('draws in the very first render once its code is in, with no fallback', async () => {
    const load = vi.fn(() => Promise.resolve(Greeting));
    const { Screen, preload } = preloadableScreen(load);
    await preload();
    await preload();
    drawn(Screen);
    expect(screen.queryByText('waiting')).toBeNull();
    expect(screen.getByText('hello Aung')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('suspends until its code arrives when drawn before that', async () => {
    const { Screen } = preloadableScreen(() => Promise.resolve(Greeting));
    drawn(Screen);
    expect(screen.getByText('waiting')).toBeTruthy();
    expect(await screen.findByText('hello Aung')).toBeTruthy();
  });

  it('asks for its code again after a failed load', async () => {
    const load = vi.fn<() => Promise<typeof Greeting>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Greeting);
    const { preload } = preloadableScreen(load);
    await expect(preload()).rejects.toThrow('offline');
    await expect(preload()).resolves.toBe(Greeting);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
