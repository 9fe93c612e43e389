/** The preference group: the store's name on the devices, and the localStorage key prefix of earlier web builds. */
export const PREFERENCE_GROUP = 'quorvia';
