export { deepLinkEntry, type PlayerEntry, playerEntryFrom, switchedEntry } from './playerEntry';
export type { PlayerDisplay, PlayerNavigation, PlayerServices } from './playerSession';
