/** Frames the app at phone size where the window is wide; answers whether it did (then nothing else runs). */
export type MountPhoneFrame = () => boolean;

/** On a phone the app fills the screen; only the web build frames itself on wide windows. */
export const mountPhoneFrame = (() => false) satisfies MountPhoneFrame;
