/**
 * Whether the app runs in Capacitor's native shell (Android, iOS), read as @capacitor/core reads
 * it, without loading @capacitor/core on the first screen.
 */
export const nativeShell = {
  isNativePlatform(): boolean {
    const win = globalThis as {
      CapacitorCustomPlatform?: { name?: string } | null;
      androidBridge?: unknown;
      webkit?: { messageHandlers?: { bridge?: unknown } };
    };
    if (win.CapacitorCustomPlatform) return win.CapacitorCustomPlatform.name !== 'web';
    return Boolean(win.androidBridge || win.webkit?.messageHandlers?.bridge);
  },
};
