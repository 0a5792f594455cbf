// The JavaScript side lives in the app (src/services/installer.android.ts); this package only carries the
// native module and its config plugin.
export {};
