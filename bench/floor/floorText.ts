/** The bare app's only text: the web benchmark measures the floor's time to it. */
export const FLOOR_TEXT = 'Open up App.tsx to start working on your app!';
