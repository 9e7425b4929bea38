/*
 * Checks when the connection monitor publishes: on a change of verdict, not on each check. Every
 * monitor but the last test's is built on a fake probe, whose host answer and network events the
 * test sets. The order matters: listen first, set the host's answer, initialize or fire a change,
 * then settle before looking at what was seen.
 */
import {
  ConnectionStatusSingleton,
  type ConnectivityProbe,
} from '@/services/connectionStatusSingleton';

/** A network whose events and host answers the test controls. */
function fakeNetwork() {
  // Does nothing until a listener is registered through the probe.
  let fireChange: () => void = () => undefined;
  const answers: ((reachable: boolean) => void)[] = [];
  // Read at each check: a boolean resolves as the host's reachability, an Error rejects.
  let answer: boolean | Error = false;
  const probe: ConnectivityProbe = {
    addNetworkChangeListener: (listener) => {
      fireChange = listener;
      return () => undefined;
    },
    isHostReachable: () =>
      answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer),
  };
  return {
    probe,
    setHost: (value: boolean | Error) => (answer = value),
    change: () => fireChange(),
    answers,
  };
}

/**
 * A zero timeout fires after the pending promise callbacks, so checks already under way have
 * finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('ConnectionStatusSingleton', () => {
  beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  // Columns: name, reachability at start, later answers, expected publications. In the last row
  // true is published at the start, then false, true and false each differ from the verdict
  // before, giving four values.
  it.each<[string, boolean, boolean[], boolean[]]>([
    ['starting offline publishes nothing', false, [], []],
    ['starting online publishes true once', true, [], [true]],
    ['offline, then online', false, [true], [true]],
    ['online, then the host is lost', true, [false], [true, false]],
    ['Wi-Fi to mobile while online', true, [true, true], [true]],
    ['lost, regained, lost again', true, [false, true, false], [true, false, true, false]],
  ])('%s', async (_case, atStart, later, published) => {
    const network = fakeNetwork();
    const monitor = new ConnectionStatusSingleton(network.probe);
    const seen: boolean[] = [];
    monitor.connectionChange.listen((value) => seen.push(value));
    network.setHost(atStart);
    monitor.initialize();
    await settle();
    for (const reachable of later) {
      network.setHost(reachable);
      network.change();
      await settle();
    }
    expect(seen).toEqual(published);
  });

  it('publishes a loss once when two checks run at the same time', async () => {
    const network = fakeNetwork();
    const monitor = new ConnectionStatusSingleton(network.probe);
    const seen: boolean[] = [];
    monitor.connectionChange.listen((value) => seen.push(value));
    network.setHost(true);
    monitor.initialize();
    await settle();
    network.setHost(false);
    // No settling between the two events, so both checks overlap and both find the host lost.
    network.change();
    network.change();
    await settle();
    expect(seen).toEqual([true, false]);
  });

  it('a check that fails for another reason keeps the verdict and publishes nothing', async () => {
    const network = fakeNetwork();
    const monitor = new ConnectionStatusSingleton(network.probe);
    const seen: boolean[] = [];
    monitor.connectionChange.listen((value) => seen.push(value));
    network.setHost(true);
    monitor.initialize();
    await settle();
    network.setHost(new Error('bug'));
    // A direct call passes the error on to its caller; the network event below meets the same
    // error, and the verdict from the first check must survive both.
    await expect(monitor.checkConnection()).rejects.toThrow('bug');
    network.change();
    await settle();
    expect(monitor.hasConnection).toBe(true);
    expect(seen).toEqual([true]);
  });

  it('is one instance per process', () => {
    expect(ConnectionStatusSingleton.getInstance()).toBe(ConnectionStatusSingleton.getInstance());
  });
});
