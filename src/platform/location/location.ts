/**
 * Answers whether location may be used and whether its service is on, each through a query and a
 * request that resolves to the resulting state. The browser implementation says yes without asking
 * anyone. The fake answers from one mutable state object, where a request copies its prepared
 * outcome into the current answer, so later queries see it too.
 */
export type LocationPermission = 'granted' | 'limited' | 'denied' | 'permanentlyDenied';

export interface LocationPlatform {
  permission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  isServiceEnabled(): Promise<boolean>;
  requestService(): Promise<boolean>;
}

/** The web needs no location for Bluetooth: permission granted and the service on. */
export class BrowserLocation implements LocationPlatform {
  async permission(): Promise<LocationPermission> {
    return 'granted';
  }
  async requestPermission(): Promise<LocationPermission> {
    return 'granted';
  }
  async isServiceEnabled(): Promise<boolean> {
    return true;
  }
  async requestService(): Promise<boolean> {
    return true;
  }
}

/** Test double with settable answers (a thrown Error stands for a platform failure). */
export class FakeLocation implements LocationPlatform {
  /**
   * The default object is built anew for each fake; one passed in stays shared with the caller,
   * who can change answers midway.
   */
  constructor(
    public state: { permission: LocationPermission; afterRequest: LocationPermission; service: boolean; afterServiceRequest: boolean; fail?: Error } = {
      permission: 'granted',
      afterRequest: 'granted',
      service: true,
      afterServiceRequest: true,
    },
  ) {}
  /**
   * Runs first in each async method, so a failure arrives as a rejection and a failed request
   * leaves the state unchanged.
   */
  private check(): void {
    if (this.state.fail) throw this.state.fail;
  }
  async permission(): Promise<LocationPermission> {
    this.check();
    return this.state.permission;
  }
  async requestPermission(): Promise<LocationPermission> {
    this.check();
    this.state.permission = this.state.afterRequest;
    return this.state.permission;
  }
  async isServiceEnabled(): Promise<boolean> {
    this.check();
    return this.state.service;
  }
  async requestService(): Promise<boolean> {
    this.check();
    this.state.service = this.state.afterServiceRequest;
    return this.state.service;
  }
}
