/**
 * The app's one way to show a short message: callable from any code (blocs, the REST client,
 * late callbacks) without a screen. The mounted `ToastHost` draws it; while no host is attached
 * (before the frame is built, or while the offline screen covers the app) a request is dropped.
 * Kept free of React Native imports so plain-Node callers can load it.
 */

export type ToastKind = 'error' | 'success';

export interface ToastRequest {
  readonly id: number;
  readonly message: string;
  readonly kind: ToastKind;
}

type Presenter = (toast: ToastRequest | null) => void;

let presenter: Presenter | null = null;
/** The one toast slot: at most one toast is on screen. */
let shown: ToastRequest | null = null;
let nextId = 1;

function show(message: string, kind: ToastKind): void {
  if (!presenter) return;
  // A newer toast replaces the shown one at once, without its exit animation.
  shown = { id: nextId++, message, kind };
  presenter(shown);
}

export const AppToast = {
  showError(message: string): void {
    show(message, 'error');
  },
  showSuccess(message: string): void {
    show(message, 'success');
  },
};

/** The host's side: it receives every new toast (or null to clear); returns the detach call. */
export function attachToastPresenter(next: Presenter): () => void {
  presenter = next;
  shown = null;
  return () => {
    if (presenter !== next) return;
    presenter = null;
    shown = null;
  };
}

/** Ends the toast after its exit animation; a toast already replaced by a newer one is ignored. */
export function dismissToast(id: number): void {
  if (shown?.id !== id) return;
  shown = null;
  presenter?.(null);
}
