// The pause after a typed rule value: only the last of a burst of keystrokes is sent, a
// second after it. Closing the screen sends a pending value at once rather than dropping it.

export const typedValuePauseMs = 1000;

export interface TypedValueSaver {
  /** The text changed: (re)starts the pause. */
  changed(): void;
  /** Sends a pending value now; call it when the control goes away. */
  flush(): void;
}

export function createTypedValueSaver(
  send: () => void,
  pauseMs: number = typedValuePauseMs,
): TypedValueSaver {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const fire = () => {
    timer = undefined;
    send();
  };
  return {
    changed() {
      clearTimeout(timer);
      timer = setTimeout(fire, pauseMs);
    },
    flush() {
      if (timer === undefined) return;
      clearTimeout(timer);
      fire();
    },
  };
}
