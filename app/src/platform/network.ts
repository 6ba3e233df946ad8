import { Network } from '@capacitor/network';

/** The device's network connection. */
export interface NetworkStatusSource {
  /** Whether the device has a connection that can reach the internet. */
  isConnected(): Promise<boolean>;
}

const capacitorNetwork: NetworkStatusSource = {
  async isConnected() {
    return (await Network.getStatus()).connected;
  },
};

let implementation: NetworkStatusSource = capacitorNetwork;

export const network: NetworkStatusSource = {
  isConnected: () => implementation.isConnected(),
};

/** Replaces the device edge, for tests. */
export function setNetworkImplementation(next: NetworkStatusSource): void {
  implementation = next;
}
