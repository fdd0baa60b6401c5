// The logo pictures delivered with the app (public/images/icon/).
const icons = `${import.meta.env.BASE_URL}images/icon/`;

/** The app logo on the red gradient of the loading and login screens. */
export const appLogo = `${icons}loginicon.png`;
/** The white logo of the app bar and the side menu. */
export const whiteLogo = `${icons}VQ_SOLVANE_white.png`;
/** The colour logo of the dashboard header. */
export const dashboardLogo = `${icons}vqSolvane.png`;
