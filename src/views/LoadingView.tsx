// The first screen's face: the logo over the gradient and a spinner. index.html draws the same
// before any script runs (see staticLoadingScreen.ts); the two must stay alike.
import { useTranslations } from '../translations';
import { GradientPage } from './common/GradientPage';
import { Spinner } from './common/Spinner';

export function LoadingView() {
  const texts = useTranslations();
  return (
    <GradientPage>
      <div className="solvane-login-column">
        <img
          className="solvane-login-logo"
          src="/images/icon/loginicon.png"
          alt="Kestova Solvane"
        />
        <div className="solvane-loading-slot">
          <Spinner className="solvane-loading-spinner" aria-label={texts.a11yLoading} />
        </div>
      </div>
    </GradientPage>
  );
}
