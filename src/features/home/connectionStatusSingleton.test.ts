/*
 * Exercises the connection monitor with a hand-driven probe instead of the platform's. The fake
 * network keeps the listener the monitor registers and the answer the host is to give; a test sets
 * the answer, fires a change and lets the check finish. Published verdicts collect in an array in
 * order, so a repeated or missing one shows up in the comparison. Each answer must be set before
 * the change that asks for it, because a check calls the probe at once.
 */
import {
  ConnectionStatusSingleton,
  type ConnectivityProbe,
} from '@/features/home/connectionStatusSingleton';

/** A network whose change events and host answers the test controls. */
function fakeNetwork() {
  // Does nothing until a listener is registered and again after it is removed, so `change()` can
  // be called at any time.
  let fireChange: () => void = () => undefined;
  let answer: boolean | Error | Promise<boolean> = false;
  const probe: ConnectivityProbe = {
    addNetworkChangeListener: (listener) => {
      fireChange = listener;
      return () => {
        fireChange = () => undefined;
      };
    },
    // The answer is read when the check asks. `Promise.resolve` hands a promise back as it is, so
    // a pending answer keeps that check waiting.
    isHostReachable: () =>
      answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer),
  };
  return {
    probe,
    setHost: (value: boolean | Error | Promise<boolean>) => (answer = value),
    change: () => fireChange(),
  };
}

/**
 * A zero timer fires after the queued promise callbacks, so checks whose answers are ready have
 * finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A monitor started with the host answering `atStart`, and the verdicts it publishes. */
async function startMonitor(atStart: boolean) {
  const network = fakeNetwork();
  const monitor = new ConnectionStatusSingleton(network.probe);
  const published: boolean[] = [];
  monitor.connectionChange.listen((value) => published.push(value));
  network.setHost(atStart);
  const stop = monitor.initialize();
  await settle();
  return { network, monitor, published, stop };
}

describe('ConnectionStatusSingleton', () => {
  beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  // `later` holds the host's answer at each network change. In the last row the verdicts true,
  // false, true, false all differ from the one before, so four are published; from Wi-Fi to
  // mobile, true follows true twice and adds nothing.
  it.each<[string, boolean, boolean[], boolean[]]>([
    ['starting offline publishes false once', false, [], [false]],
    ['starting online publishes true once', true, [], [true]],
    ['offline, then online', false, [true], [false, true]],
    ['online, then the host is lost', true, [false], [true, false]],
    ['Wi-Fi to mobile while online', true, [true, true], [true]],
    ['lost, regained, lost again', true, [false, true, false], [true, false, true, false]],
  ])('%s', async (_case, atStart, later, expected) => {
    const { network, published } = await startMonitor(atStart);
    for (const reachable of later) {
      network.setHost(reachable);
      network.change();
      await settle();
    }
    expect(published).toEqual(expected);
  });

  // Both checks ask before either is answered. The first to finish publishes false; the second
  // finds false already published.
  it('publishes a loss once when two checks run at the same time', async () => {
    const { network, published } = await startMonitor(true);
    network.setHost(false);
    network.change();
    network.change();
    await settle();
    expect(published).toEqual([true, false]);
  });

  // The start is check 1, the pending one 2 and the lost host 3. Once 3 is applied, the late true
  // of check 2 is dropped because 2 < 3.
  it('an older check that answers late does not undo a newer verdict', async () => {
    const { network, monitor, published } = await startMonitor(true);
    let answerLate: (reachable: boolean) => void = () => undefined;
    network.setHost(new Promise<boolean>((resolve) => (answerLate = resolve)));
    network.change();
    network.setHost(false);
    network.change();
    await settle();
    answerLate(true);
    await settle();
    expect(monitor.hasConnection).toBe(false);
    expect(published).toEqual([true, false]);
  });

  // A direct call passes the error on to its caller, while a check started by a network change
  // catches it and only warns.
  it('a check that fails for another reason keeps the verdict and publishes nothing', async () => {
    const { network, monitor, published } = await startMonitor(true);
    network.setHost(new Error('bug'));
    await expect(monitor.checkConnection()).rejects.toThrow('bug');
    network.change();
    await settle();
    expect(monitor.hasConnection).toBe(true);
    expect(published).toEqual([true]);
  });

  it('follows no network change after its subscription is ended', async () => {
    const { network, published, stop } = await startMonitor(true);
    stop();
    network.setHost(false);
    network.change();
    await settle();
    expect(published).toEqual([true]);
  });

  it('is one instance per process', () => {
    expect(ConnectionStatusSingleton.getInstance()).toBe(ConnectionStatusSingleton.getInstance());
  });
});
