import type { BrowserContext, Page } from 'playwright-core';

/** One call the app made into the phone bridge. */
export interface BridgeCall {
  plugin: string;
  method: string;
  options: unknown;
}

type Callback = (data: unknown) => void;

/**
 * Presents the page to Capacitor as an Android web view: the bridge reports a native
 * platform, and the App and StatusBar calls come to this stand-in, which records them.
 * Every other plugin keeps its web implementation.
 */
export async function presentAsPhone(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const calls: BridgeCall[] = [];
    const listeners = new Map<string, Callback>();
    const promised = (name: string) => ({ name, rtype: 'promise' });
    const page = window as unknown as Record<string, unknown>;
    page.CapacitorCustomPlatform = { name: 'android' };
    page.Capacitor = {
      PluginHeaders: [
        { name: 'App', methods: [{ name: 'addListener', rtype: 'callback' }, promised('exitApp')] },
        { name: 'StatusBar', methods: [promised('setOverlaysWebView'), promised('setStyle')] },
      ],
      nativePromise: (plugin: string, method: string, options: unknown) => {
        calls.push({ plugin, method, options });
        return Promise.resolve();
      },
      nativeCallback: (plugin: string, method: string, options: { eventName?: string }, callback: Callback) => {
        calls.push({ plugin, method, options });
        listeners.set(`${plugin}.${options?.eventName}`, callback);
        return String(calls.length);
      },
    };
    page.phoneStandIn = {
      calls,
      /** Presses the hardware back button `times` times in one task, before the app can draw. */
      pressBack: (times: number) => {
        for (let i = 0; i < times; i++) listeners.get('App.backButton')?.({ canGoBack: false });
      },
    };
  });
}

interface PhoneStandIn {
  calls: BridgeCall[];
  pressBack(times: number): void;
}

const standIn = () => (window as unknown as { phoneStandIn: PhoneStandIn }).phoneStandIn;

export const bridgeCalls = (page: Page): Promise<BridgeCall[]> =>
  page.evaluate(`(${standIn.toString()})().calls`) as Promise<BridgeCall[]>;

export const pressBack = (page: Page, times = 1): Promise<void> =>
  page.evaluate(`(${standIn.toString()})().pressBack(${times})`) as Promise<void>;
