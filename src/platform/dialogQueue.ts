import type { DialogButton } from './types';

export interface Dialog {
  title: string;
  message?: string;
  buttons?: DialogButton[];
}

type Listener = () => void;

let dialogs: readonly Dialog[] = [];
const listeners = new Set<Listener>();

function set(next: readonly Dialog[]): void {
  dialogs = next;
  listeners.forEach((listener) => listener());
}

// Dialogs wait in order: a second alert shows when the first is answered, as on a device.
export const dialogQueue = {
  push(dialog: Dialog): void {
    set([...dialogs, dialog]);
  },
  /** The dialog on show, if any. */
  current(): Dialog | undefined {
    return dialogs[0];
  },
  dismiss(dialog: Dialog): void {
    set(dialogs.filter((d) => d !== dialog));
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
