// Modal overlays (progress dialogs and alert dialogs) kept as a stack above the screens,
// so that non-screen code can open them and navigation can close them. Views add what they
// open themselves (a sheet, a picker, a menu) as open layers, so that back closes the topmost
// of all before it navigates.
import { Store } from '../store';

export interface DialogButton<T> {
  text: string;
  value: T;
  role?: 'cancel';
}

export interface ProgressOverlay {
  kind: 'progress';
  id: number;
  text: string;
}

export interface DialogOverlay {
  kind: 'dialog';
  id: number;
  title: string;
  message: string;
  buttons: DialogButton<unknown>[];
  /** Tapping outside closes it (with no value). */
  dismissible: boolean;
  /** A password field shown below the message. */
  passwordLabel?: string;
  close: (value: unknown, input?: string) => void;
}

export type Overlay = ProgressOverlay | DialogOverlay;

export const overlays = new Store<readonly Overlay[]>([]);

/** Something a view opened above its screen; back runs its close. */
interface OpenLayer {
  id: number;
  close: () => void;
}

export const openLayers = new Store<readonly OpenLayer[]>([]);

// One sequence for overlays and layers: the highest id is the topmost.
let nextId = 1;

function remove(id: number): void {
  overlays.update((list) => list.filter((o) => o.id !== id));
}

/** Adds an open layer on top; the returned function takes it away once it has closed. */
export function openLayer(close: () => void): () => void {
  const id = nextId++;
  openLayers.update((list) => [...list, { id, close }]);
  return () => openLayers.update((list) => list.filter((layer) => layer.id !== id));
}

/** What back did above the screen: closed the topmost thing, or was held by a progress dialog. */
export type LayerBack = 'closed' | 'held' | 'nothingOpen';

/** Back closes the topmost dialog, picker, sheet or menu; a progress dialog holds it. */
export function closeTopLayer(): LayerBack {
  const list = overlays.get();
  if (list.some((o) => o.kind === 'progress')) return 'held';
  const dialog = list.at(-1);
  const layer = openLayers.get().at(-1);
  if (dialog?.kind === 'dialog' && (!layer || dialog.id > layer.id)) {
    dialog.close(undefined);
    return 'closed';
  }
  if (!layer) return 'nothingOpen';
  layer.close();
  return 'closed';
}

export function anythingOpen(): boolean {
  return overlays.get().length > 0 || openLayers.get().length > 0;
}

export interface ProgressHandle {
  close(): void;
}

/** A modal progress dialog: neither a tap outside nor the back button closes it. */
export function showLoadingIndicator(text: string): ProgressHandle {
  const id = nextId++;
  overlays.update((list) => [...list, { kind: 'progress', id, text }]);
  return { close: () => remove(id) };
}

export interface DialogOptions<T> {
  title: string;
  message: string;
  buttons?: DialogButton<T>[];
  dismissible?: boolean;
}

/** As both platforms draw them: the cancelling answer first, the affirmative at the end. */
function cancelFirst(buttons: DialogButton<unknown>[]): DialogButton<unknown>[] {
  return [
    ...buttons.filter((b) => b.role === 'cancel'),
    ...buttons.filter((b) => b.role !== 'cancel'),
  ];
}

function openDialog<T>(
  options: DialogOptions<T>,
  passwordLabel: string | undefined,
  resolve: (value: T | undefined, input: string) => void,
): void {
  const id = nextId++;
  let open = true;
  const close = (value: unknown, input?: string) => {
    if (!open) return;
    open = false;
    remove(id);
    resolve(value as T | undefined, input ?? '');
  };
  overlays.update((list) => [
    ...list,
    {
      kind: 'dialog',
      id,
      title: options.title,
      message: options.message,
      buttons: cancelFirst((options.buttons ?? []) as DialogButton<unknown>[]),
      dismissible: options.dismissible ?? true,
      passwordLabel,
      close,
    },
  ]);
}

/** Resolves with the pressed button's value, or undefined when closed otherwise. */
export function showDialog<T>(options: DialogOptions<T>): Promise<T | undefined> {
  return new Promise((resolve) => openDialog(options, undefined, (value) => resolve(value)));
}

/** A dialog with a password field: the pressed button's value and the typed password. */
export function showPasswordDialog<T>(
  options: DialogOptions<T> & { passwordLabel: string },
): Promise<{ value: T | undefined; password: string }> {
  return new Promise((resolve) =>
    openDialog(options, options.passwordLabel, (value, password) => resolve({ value, password })),
  );
}

/** Closes the top overlay as a pop would; false when there is none. */
export function popOverlay(): boolean {
  const top = overlays.get().at(-1);
  if (!top) return false;
  if (top.kind === 'dialog') top.close(undefined);
  else remove(top.id);
  return true;
}

/** Overlays and open layers go with the screen they cover when that screen is replaced. */
export function closeAllOverlays(): void {
  for (const overlay of overlays.get()) {
    if (overlay.kind === 'dialog') overlay.close(undefined);
  }
  overlays.set([]);
  for (const layer of openLayers.get()) layer.close();
}

export function hasOverlay(): boolean {
  return overlays.get().length > 0;
}
