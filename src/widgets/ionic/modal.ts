// Ionic's React package defines its modal in its one module, so a screen's sheet would put the modal's whole
// code in the first screen's bundle. The build replaces this module with its own definition of the modal, made
// by the same Ionic function with the same arguments, so that the code goes with the screens that use it; the
// development server and the tests use the package's own.
export { IonModal } from '@ionic/react';
