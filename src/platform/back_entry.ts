// Serves Android and tests; the web has back_entry.web.ts.

/** Lets the platform's back action close an open overlay, such as a dialog. */
export type BackEntry = {
  /** Called when the overlay opens; `onBack` runs once, at the first back while it is open. */
  push(onBack: () => void): void;
};

// Android's system back reaches an open Paper dialog by itself, through its BackHandler listener.
export const backEntry: BackEntry = {
  push() {},
};
