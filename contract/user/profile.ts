// The me tab and the profile: the user's info, its changes and the head picture.
export {};
