// Whether the shop can be reached: the device's own network state, and the calls themselves (a phone can
// be "connected" to a Wi-Fi that reaches nothing). The cache follows the device's state, so loads wait while it
// is offline instead of failing; when the link returns, every entry is reloaded once.
import { onlineManager } from '@tanstack/react-query';
import * as Network from 'expo-network';
import { useSyncExternalStore } from 'react';

import type { ShopQueryClient } from '#/state/shop-cache';

type ReachState = { device: boolean; calls: boolean };

const PROBE_MS = 5000;

// A browser knows at once whether it is offline (a reload without a link); the device's own report comes a
// moment later, after the first loads would already have failed.
const startsOffline = typeof navigator !== 'undefined' && navigator.onLine === false;
let reach: ReachState = { device: !startsOffline, calls: true };
const listeners = new Set<() => void>();

function update(change: Partial<ReachState>) {
  const next = { ...reach, ...change };
  if (next.device === reach.device && next.calls === reach.calls) return;
  reach = next;
  for (const listener of listeners) listener();
}

const isDeviceOnline = (state: Network.NetworkState) =>
  state.isConnected !== false && state.isInternetReachable !== false;

/** Follows the device and the calls for the app's root; answers how to stop. */
export function startConnectivity(client: ShopQueryClient): () => void {
  const { shop, log } = client;
  const { setDeviceOffline } = shop;
  const stopReach = shop.onReach((reached) => update({ calls: reached }));
  setDeviceOffline(!reach.device);
  onlineManager.setOnline(reach.device);
  onlineManager.setEventListener((setOnline) => {
    const follow = (state: Network.NetworkState) => {
      const online = isDeviceOnline(state);
      const isBack = online && !reach.device;
      setDeviceOffline(!online);
      // Back on the network, the last failed call says nothing any more: the reloads that follow will tell.
      update(isBack ? { device: true, calls: true } : { device: online });
      setOnline(online);
    };
    // Unread, the device counts as online until it reports otherwise; the calls still tell whether the shop answers.
    Network.getNetworkStateAsync().then(follow, (error: unknown) => log.warn('network state not read', { error }));
    const subscription = Network.addNetworkStateListener(follow);
    return () => subscription.remove();
  });
  // Back online, by the device's word or by a call that got through: what was shown may be old.
  let wasOffline = isOffline();
  // While calls fail and the device says nothing (a browser often still claims to be online), the failed loads on
  // screen are asked again now and then; the first that gets through ends the offline state.
  let probe: ReturnType<typeof setInterval> | null = null;
  const reloadOnReturn = () => {
    const offline = isOffline();
    // Loads the cache already resumed or started for the reconnect are left to finish, not sent a second time.
    if (wasOffline && !offline) void client.invalidateQueries(undefined, { cancelRefetch: false });
    wasOffline = offline;
    const isProbing = reach.device && !reach.calls;
    if (isProbing && !probe) {
      probe = setInterval(() => {
        void client.refetchQueries({ type: 'active', predicate: (query) => query.state.status === 'error' });
      }, PROBE_MS);
    } else if (!isProbing && probe) {
      clearInterval(probe);
      probe = null;
    }
  };
  listeners.add(reloadOnReturn);
  return () => {
    stopReach();
    listeners.delete(reloadOnReturn);
    if (probe) clearInterval(probe);
  };
}

// The device says it is offline, or the last call could not reach the shop.
const isOffline = () => !reach.device || !reach.calls;

/** Whether the device itself says it has no network (not merely a shop that does not answer). */
export const isDeviceOffline = () => !reach.device;

/** Why the shop cannot be reached: the device is offline, or it is online and the shop does not answer. */
export type Reach = 'online' | 'offline' | 'unreachable';

const reachNow = (): Reach => (!reach.device ? 'offline' : reach.calls ? 'online' : 'unreachable');

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

/** Calls `listener` with every change of reach; answers the way to stop. */
export function onReachChange(listener: (reach: Reach) => void): () => void {
  return subscribe(() => listener(reachNow()));
}

/** Whether the shop can be reached now, and if not, whose side the fault is on. */
export function useReach(): Reach {
  return useSyncExternalStore(subscribe, reachNow, reachNow);
}
