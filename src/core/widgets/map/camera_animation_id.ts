// Kept apart from the camera so that tools outside the page (the browser tests) can read it
// without loading the map.

/** The id of the camera's animations, by which tools tell them from the screens' entrances. */
export const cameraAnimationId = 'tolvo-camera';
