import { settings } from '@/config/constants';
import { createEmitter } from '@/lib/createEmitter';
import { isHostReachable } from '@/platform/network/network';
import { addNetworkChangeListener } from '@/platform/network/networkState';
import type { Unsubscribe } from '@/platform/types';

const CHECK_TIMEOUT_MS = 5000;

export interface ConnectivityProbe {
  addNetworkChangeListener(listener: () => void): Unsubscribe;
  isHostReachable(): Promise<boolean>;
}

const platformProbe: ConnectivityProbe = {
  addNetworkChangeListener,
  isHostReachable: () => isHostReachable(settings.connectivityCheckUrl, CHECK_TIMEOUT_MS),
};

type Listener = (connected: boolean) => void;

/**
 * Tells whether the internet is reachable: every network change is confirmed by asking the
 * configured host, and only changes of the verdict are published.
 */
export class ConnectionStatusSingleton {
  private static _singleton: ConnectionStatusSingleton | null = null;

  hasConnection = false;
  // The first verdict of a run is always published: an app that starts without a connection
  // warns as one that loses it does (the warning is for exactly that moment).
  private lastPublished: boolean | null = null;
  private checksStarted = 0;
  private latestApplied = 0;
  /** A broadcast stream: verdicts published while nobody listens are lost. */
  private readonly connectionChangeController = createEmitter<boolean>();

  constructor(private readonly probe: ConnectivityProbe = platformProbe) {}

  static getInstance(): ConnectionStatusSingleton {
    ConnectionStatusSingleton._singleton ??= new ConnectionStatusSingleton();
    return ConnectionStatusSingleton._singleton;
  }

  get connectionChange(): { listen(listener: Listener): Unsubscribe } {
    return { listen: (listener) => this.connectionChangeController.subscribe(listener) };
  }

  /** Follows the platform's network changes until the returned function is called. */
  initialize(): Unsubscribe {
    const unsubscribe = this.probe.addNetworkChangeListener(() => this._connectionChange());
    this.startCheck();
    return unsubscribe;
  }

  /** One network change of the platform: whatever its kind, the connection is checked again. */
  private _connectionChange(): void {
    this.startCheck();
  }

  /** Completes with the new verdict. Errors other than an unreachable host end the check unchanged. */
  async checkConnection(): Promise<boolean> {
    const order = ++this.checksStarted;
    const reachable = await this.probe.isHostReachable();
    // Checks run concurrently; an older check finishing late must not undo a newer verdict.
    if (order < this.latestApplied) return this.hasConnection;
    this.latestApplied = order;
    this.hasConnection = reachable;
    if (reachable !== this.lastPublished) {
      this.lastPublished = reachable;
      this.connectionChangeController.emit(reachable);
    }
    return this.hasConnection;
  }

  private startCheck(): void {
    this.checkConnection().catch((error: unknown) =>
      console.warn('Connection check failed', error),
    );
  }
}
