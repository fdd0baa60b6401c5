// Stands in for a screen that is not built yet: the screen's title in the app's frame, with the
// side menu, or with the back button for a screen that pops.
import { SolvaneScaffold } from '../structure/SolvaneScaffold';

export function PlaceholderScreen({ title, pops = false }: { title: string; pops?: boolean }) {
  return (
    <SolvaneScaffold showLogo pops={pops}>
      <h1 className="solvane-placeholder-title ion-padding">{title}</h1>
    </SolvaneScaffold>
  );
}
