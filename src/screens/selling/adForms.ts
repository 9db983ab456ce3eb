/**
 * The three ad forms in one module, so that the browser downloads them (and the form, picker
 * and media code they share) as one chunk when one of them is first opened, rather than as a
 * shared chunk loaded at startup.
 */
export { BasicProfilePage } from './post/BasicProfilePage';
export { ClientProfilePage } from './post/ClientProfilePage';
export { EditAds } from './edit/EditAds';
