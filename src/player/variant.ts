// Which form of the player script runs: the current one, or the older file that no page loads.
export const variant = { old: false };
