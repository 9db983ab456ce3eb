/** Lets the browser keep the app for use without a connection; phones install the app as it is. */
export type RegisterOfflineCopy = () => void;
