/** What the simulated phone shell tells the page about itself, mirroring the native side's injected globals. */
export interface BridgeConfig {
  /** Name of the exposed binding that carries calls to the test process. */
  binding: string;
  /** Name of the page global through which the shell fires events and counts listeners. */
  events: string;
  /** `CapacitorCustomPlatform.name`: anything but "web" makes `isNativePlatform()` true. */
  platform: string;
  headers: PluginHeader[];
}

export interface PluginHeader {
  name: string;
  methods: { name: string; rtype: 'promise' | 'callback' }[];
}

export interface NativeCall {
  plugin: string;
  method: string;
  options: Record<string, unknown>;
}

export type NativeReply = { ok: true; data: unknown } | { ok: false; message: string; code?: string };

export interface BridgeEvents {
  emit(plugin: string, eventName: string, data: unknown): number;
  count(plugin: string, eventName: string): number;
}

/**
 * Runs in the page before any of its scripts, the way the phone app injects its bridge:
 * @capacitor/core then routes every call of a plugin named in `PluginHeaders` to
 * `nativePromise` (or `nativeCallback` for listeners). Serialised by Playwright, so it
 * must not touch anything outside itself.
 */
export function installBridge(config: BridgeConfig): void {
  if (window.top !== window) return;
  type Callback = (data: unknown, error?: { message: string }) => void;
  type Send = (call: { plugin: string; method: string; options: Record<string, unknown> }) => Promise<NativeReply>;
  const w = window as unknown as Record<string, unknown>;
  const listeners = new Map<string, { plugin: string; eventName: string; callback: Callback }>();
  let lastId = 0;

  const call = async (plugin: string, method: string, options: Record<string, unknown> = {}): Promise<unknown> => {
    const send = w[config.binding] as Send;
    const reply = await send({ plugin, method, options });
    if (reply.ok) return reply.data;
    const error = new Error(reply.message) as Error & { code?: string };
    if (reply.code) error.code = reply.code;
    throw error;
  };

  w.CapacitorCustomPlatform = { name: config.platform, plugins: {} };
  w.Capacitor = {
    PluginHeaders: config.headers,
    nativePromise(plugin: string, method: string, options?: Record<string, unknown>): Promise<unknown> {
      if (method === 'removeListener') listeners.delete(String(options?.callbackId));
      if (method === 'removeAllListeners') {
        for (const [id, l] of listeners) if (l.plugin === plugin) listeners.delete(id);
      }
      return call(plugin, method, options);
    },
    nativeCallback(plugin: string, method: string, options?: Record<string, unknown>, callback?: Callback): string {
      lastId += 1;
      const callbackId = String(lastId);
      if (method === 'addListener') {
        if (callback) listeners.set(callbackId, { plugin, eventName: String(options?.eventName), callback });
        call(plugin, method, { ...options, callbackId }).catch(() => undefined);
        return callbackId;
      }
      call(plugin, method, options).then(
        (data) => callback?.(data),
        (e: Error) => callback?.(null, { message: e.message }),
      );
      return callbackId;
    },
  };

  const events: BridgeEvents = {
    emit(plugin, eventName, data) {
      let reached = 0;
      for (const l of [...listeners.values()]) {
        if (l.plugin !== plugin || l.eventName !== eventName) continue;
        reached += 1;
        l.callback(data);
      }
      return reached;
    },
    count(plugin, eventName) {
      return [...listeners.values()].filter((l) => l.plugin === plugin && l.eventName === eventName).length;
    },
  };
  Object.defineProperty(window, config.events, { value: events });
}
