/*
 * Checks AppNavigator with a fake stack that writes each call as a line of text, so that the order
 * of changes can be compared as a list. Screens come from a small registry of lazy loaders, put in
 * place of the real one by injection.
 */
import { TestBed } from '@angular/core/testing';
import { AppNavigator, type NavStack } from './app-navigator';
import { SCREEN_REGISTRY, type ScreenRegistry } from './screen-registry';

class LoginScreen {}
class ProfileScreen {}

/**
 * `tracker` fails at every load, and `trip-report` is left out on purpose to be the unknown
 * screen.
 */
const SCREENS: ScreenRegistry = {
  login: { load: async () => LoginScreen },
  profile: { load: async () => ProfileScreen },
  tracker: { load: () => Promise.reject(new Error('chunk failed to load')) },
};

/** Writes what it is asked into `calls`, naming screens by their class. */
function fakeStack(canGoBack = false) {
  const calls: string[] = [];
  const named = (page: unknown, params: unknown) =>
    `${(page as { name: string }).name}${params ? ` ${JSON.stringify(params)}` : ''}`;
  const stack = {
    setRoot: async (page: unknown, params: unknown) => void calls.push(`root ${named(page, params)}`),
    push: async (page: unknown, params: unknown) => void calls.push(`push ${named(page, params)}`),
    pop: async () => void calls.push('pop'),
    canGoBack: async () => canGoBack,
  };
  return { calls, stack: stack as unknown as NavStack };
}

function setUp() {
  TestBed.configureTestingModule({ providers: [{ provide: SCREEN_REGISTRY, useValue: SCREENS }] });
  return TestBed.inject(AppNavigator);
}

describe('AppNavigator', () => {
  it('asks for the stack once, at the first change, and applies what was asked meanwhile in order', async () => {
    const navigator = setUp();
    const { calls, stack } = fakeStack();
    // Filled when `load` runs; until the test calls it, the stack is not ready and the changes
    // wait.
    let handOver!: (stack: NavStack) => void;
    const load = vi.fn(() => new Promise<NavStack>((resolve) => (handOver = resolve)));
    navigator.attach(load);
    expect(load).not.toHaveBeenCalled();

    const done = Promise.all([
      navigator.setRoot('login'),
      navigator.push('profile', { from: 'menu' }),
      navigator.pop(),
    ]);
    // One microtask turn lets the first queued change ask for the stack.
    await Promise.resolve();
    expect(load).toHaveBeenCalledTimes(1);
    expect(calls).toEqual([]);
    handOver(stack);
    await done;
    expect(calls).toEqual(['root LoginScreen', 'push ProfileScreen {"from":"menu"}', 'pop']);
  });

  it('goes on with later changes after a screen fails to load, and skips screens it does not know', async () => {
    const navigator = setUp();
    const { calls, stack } = fakeStack();
    navigator.attach(async () => stack);
    // The caller gets the rejection, while the queue goes on from a caught copy; otherwise one
    // failed screen would block each later change.
    await expect(navigator.setRoot('tracker')).rejects.toThrow('chunk failed to load');
    // Resolves without touching the stack, as the registry has no loader for it.
    await navigator.push('trip-report');
    await navigator.setRoot('profile');
    expect(calls).toEqual(['root ProfileScreen']);
  });

  it.each([
    ['no stack yet', undefined, false],
    ['a stack with a screen below', true, true],
    ['a stack at its root', false, false],
  ])('answers whether it can go back with %s', async (_case, stacked, expected) => {
    const navigator = setUp();
    // With nothing attached there is no stack to ask, and the answer is false.
    if (stacked !== undefined) {
      const { stack } = fakeStack(stacked);
      navigator.attach(async () => stack);
    }
    expect(await navigator.canGoBack()).toBe(expected);
  });
});
