/*
 * Pins down how subscriptions behave when they are repeated, cancelled twice or cancelled in the
 * middle of a delivery. Listeners append to an array, so its contents show both who was called and
 * in which order.
 */
import { createEmitter } from './createEmitter';

describe('createEmitter', () => {
  it('calls every listener with the value until it unsubscribes, each subscription on its own', () => {
    const emitter = createEmitter<string>();
    const seen: string[] = [];
    const listener = (value: string) => seen.push(value);
    const first = emitter.subscribe(listener);
    emitter.subscribe(listener);
    emitter.emit('a');
    first();
    // Cancelling again must do nothing; in particular it must not remove the second subscription
    // of the same function.
    first();
    emitter.emit('b');
    expect(seen).toEqual(['a', 'a', 'b']);
    expect(emitter.size).toBe(1);
  });

  it('lets a listener unsubscribe while the event is delivered without skipping the next one', () => {
    const emitter = createEmitter();
    const calls: string[] = [];
    const unsubscribe = emitter.subscribe(() => {
      calls.push('one');
      // The constant is already assigned here, because listeners run only on emit, after subscribe
      // has returned.
      unsubscribe();
    });
    emitter.subscribe(() => calls.push('two'));
    emitter.emit();
    emitter.emit();
    expect(calls).toEqual(['one', 'two', 'two']);
  });
});
