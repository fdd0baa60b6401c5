// A navigation handle that writes down what it is asked to do ("push /x", "back", …).
import { attachRouter } from '../services/navigation/navigator';

/** Attaches a recording router to the navigator and returns the list it records into. */
export function attachRecordingRouter({ canGoBack = false } = {}): string[] {
  const calls: string[] = [];
  attachRouter({
    push: (path) => calls.push(`push ${path}`),
    replace: (path) => calls.push(`replace ${path}`),
    root: (path) => calls.push(`root ${path}`),
    back: () => calls.push('back'),
    canGoBack: () => canGoBack,
  });
  return calls;
}
