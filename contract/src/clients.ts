/** The phone shell's client id; only it receives refresh tokens. */
export const NATIVE_CLIENT = 'player_native';
