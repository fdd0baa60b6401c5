// The logo pictures delivered with the app (public/images/icon/).
const icons = `${import.meta.env.BASE_URL}images/icon/`;

/** The white logo of the app bar and the side menu. */
export const whiteLogo = `${icons}VQ_SOLVANE_white.png`;
/** The colour logo of the dashboard header. */
export const dashboardLogo = `${icons}vqSolvane.png`;
