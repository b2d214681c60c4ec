import { beforeEach } from 'vitest';
import { resetPageState } from './support/page-state.ts';

// ol reads ResizeObserver at map construction; jsdom has none.
class ResizeObserverStub {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
}
if (!('ResizeObserver' in globalThis)) {
  (globalThis as unknown as { ResizeObserver: unknown }).ResizeObserver = ResizeObserverStub;
}

beforeEach(resetPageState);
